// A steady background load for the bench: plain busy loops, each a Node
// process spinning on one core, until stopped.
import { spawn } from "node:child_process";

/** Starts `count` busy loops; stop() ends them and resolves once they are gone. */
export function startBusyLoops(count) {
  const loops = Array.from({ length: count }, () =>
    spawn(process.execPath, ["-e", "for (;;) {}"], { stdio: "ignore" }),
  );
  // Never left spinning when the bench ends some other way.
  const end = () => {
    for (const loop of loops) loop.kill("SIGKILL");
  };
  process.once("exit", end);
  return {
    stop: async () => {
      process.removeListener("exit", end);
      await Promise.all(
        loops.map(
          (loop) =>
            new Promise((resolve) => {
              if (loop.exitCode !== null || loop.signalCode !== null) return resolve(undefined);
              loop.once("exit", resolve);
              loop.kill("SIGKILL");
            }),
        ),
      );
    },
  };
}
