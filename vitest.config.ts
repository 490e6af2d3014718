/*
 * Runs the listed test folders under happy-dom with React support, a shared setup file and mocks
 * restored between tests.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "dev-service/**/*.test.ts",
      "bench/**/*.test.ts",
      "scripts/**/*.test.{ts,mjs}",
    ],
    environment: "happy-dom",
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
  },
});
