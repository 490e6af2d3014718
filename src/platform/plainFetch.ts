// The fetch plain downloads go through, apart from them: start-up installs it
// without loading the download code.

/** The engine's own fetch: the page's cookies and the service client's interceptors stay out. */
export type PlainFetch = (url: string, init: RequestInit) => Promise<Response>;

// Until the platform setup installs the engine's fetch, nothing leaves the app.
const noPlainFetch: PlainFetch = async () => {
  throw new TypeError("no plain http client installed");
};

let installed: PlainFetch = noPlainFetch;

export function installPlainFetch(fetch: PlainFetch): void {
  installed = fetch;
}

export function plainFetch(): PlainFetch {
  return installed;
}
