/*
 * Checks that the cache folder adapter hands out plain paths and turns them back into file
 * addresses for the plugin, against a fake file system in memory. Its stat and mkdir share one set
 * of folders, so a folder made by one call is found by the next.
 */
import { describe, expect, test } from "vitest";
import { NativeCacheFolders } from "./nativeCacheFolders";

/** The three Filesystem calls over a set of existing folders. */
function filesystem(existing: string[] = []) {
  const folders = new Set(existing);
  const made: { path: string; recursive?: boolean }[] = [];
  return {
    made,
    fs: {
      getUri: async () => ({ uri: "file:///data/user/0/app/cache/" }),
      stat: async ({ path }: { path: string }) => {
        // The adapter takes a rejection here as "absent" and goes on to mkdir.
        if (!folders.has(path)) throw new Error("File does not exist");
        return { type: "directory" as const, size: 0, ctime: 0, mtime: 0, uri: path, name: "" };
      },
      mkdir: async (options: { path: string; recursive?: boolean }) => {
        made.push(options);
        folders.add(options.path);
      },
    },
  };
}

describe("NativeCacheFolders", () => {
  test("Given the app's cache directory, When asked, Then its plain path comes back without a trailing slash", async () => {
    const { fs } = filesystem();
    await expect(new NativeCacheFolders(fs).temporaryDirectory()).resolves.toBe("/data/user/0/app/cache");
  });

  test("Given no folder, When ensured, Then it is made with its parents; an existing one is left alone", async () => {
    const { fs, made } = filesystem(["file:///data/cache/old"]);
    const folders = new NativeCacheFolders(fs);
    await folders.ensureFolder("/data/cache/vod_cache");
    await folders.ensureFolder("/data/cache/vod_cache");
    await folders.ensureFolder("/data/cache/old");
    expect(made).toEqual([{ path: "file:///data/cache/vod_cache", recursive: true }]);
  });
});
