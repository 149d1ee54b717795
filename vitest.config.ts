import { defineConfig } from "vitest/config";
import { settingsDefines } from "./scripts/settingsEnv.ts";

// The client's tests run in a DOM; the local site's tests run in plain Node.
export default defineConfig({
  define: settingsDefines({}),
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "happy-dom",
          include: ["src/**/*.test.ts"],
          setupFiles: ["src/testing/resizeObserver.ts"],
        },
      },
      {
        extends: true,
        test: { name: "server", environment: "node", include: ["server/**/*.test.ts"] },
      },
    ],
  },
});
