// The start pages' chunk runs most of its functions before the first cards
// show, and V8 compiles a function on its first call, on the main thread:
// on a slow phone that compiling fell in the task that places the first
// page, once its last picture was in. A magic comment at the top of the
// chunk asks V8 to compile all its functions while the file streams in, off
// the main thread. Other engines read a comment.
import { resolve } from "node:path";
import type { Plugin } from "vite";

export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

export function eagerStartCode(startModule: string): Plugin {
  let startPath = "";
  return {
    name: "eager-start-code",
    apply: "build",
    configResolved(config) {
      startPath = resolve(config.root, startModule);
    },
    generateBundle: {
      // After Vite has put its own code at the top of the chunks: the
      // comment counts only as the first line.
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.moduleIds.includes(startPath))
            output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
        }
      },
    },
  };
}
