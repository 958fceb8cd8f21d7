// A .wasm import is emitted by the build as a file beside the bundle; the import gives its URL.
declare module '*.wasm' {
  const url: string;
  export default url;
}
