// A seconds countdown for code buttons: reports the seconds left on start and every second,
// and 0 when it ends.

export interface Countdown {
  start(): void;
  stop(): void;
  running(): boolean;
}

export function createCountdown(seconds: number, onTick: (left: number) => void): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  let left = 0;
  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }
  return {
    start() {
      stop();
      left = seconds;
      onTick(left);
      timer = setInterval(() => {
        left--;
        onTick(left);
        if (left <= 0) stop();
      }, 1000);
    },
    stop,
    running: () => timer !== undefined,
  };
}
