// The device credential: what the report server gives this phone when its number is verified. It is kept
// sealed beside the observer (`device_credential`) and goes as "Authorization: Bearer …" with the
// registration request, every report upload, the urgent uploads and the technical post.

/** The headers that name this phone's observer to the report server; none without a credential. */
export function authorizationHeaders(credential: string | null): Record<string, string> {
  return credential ? { Authorization: `Bearer ${credential}` } : {};
}
