// Makes sure one upload ends in exactly one of its handlers, whatever arrives later.
import type { UploadHandlers } from '../platform';

export interface Ending {
  readonly ended: boolean;
  success(reply: { status: number; body: string }): void;
  failure(error: Parameters<UploadHandlers['onFailure']>[0]): void;
  progress(loaded: number, total: number): void;
}

export function settleOnce(handlers: UploadHandlers, onEnd: () => void): Ending {
  let ended = false;
  const end = (run: () => void) => {
    if (ended) return;
    ended = true;
    onEnd();
    run();
  };
  return {
    get ended() {
      return ended;
    },
    success: (reply) => end(() => handlers.onSuccess(reply)),
    failure: (error) => end(() => handlers.onFailure(error)),
    progress: (loaded, total) => {
      if (!ended) handlers.onProgress(loaded, total);
    },
  };
}
