import type { StorageXhr, StorageXhrFactory } from "../storageHttp";

const progress = () => new ProgressEvent("progress");

/** A scripted XMLHttpRequest for the storage client: the test plays the network's part. */
export class FakeStorageXhr implements StorageXhr {
  readyState = 0;
  status = 0;
  responseText = "";
  withCredentials = true;
  readonly upload: StorageXhr["upload"] = { onprogress: null, onload: null };
  onreadystatechange: StorageXhr["onreadystatechange"] = null;
  onprogress: StorageXhr["onprogress"] = null;
  onload: StorageXhr["onload"] = null;
  onerror: StorageXhr["onerror"] = null;
  onabort: StorageXhr["onabort"] = null;

  method = "";
  url = "";
  readonly requestHeaders: Record<string, string> = {};
  body: XMLHttpRequestBodyInit | null | undefined = undefined;
  sent = false;
  aborted = false;
  private responseHeaders = "";

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  send(body?: XMLHttpRequestBodyInit | null): void {
    this.body = body;
    this.sent = true;
  }

  abort(): void {
    this.aborted = true;
    this.readyState = 4;
    this.onabort?.(progress());
  }

  /** Some body bytes went out. */
  uploadProgress(): void {
    this.upload.onprogress?.(progress());
  }

  /** The whole body went out. */
  uploadDone(): void {
    this.upload.onload?.(progress());
  }

  /** The answer's status line and headers arrived. */
  headersReceived(status: number, headers: Record<string, string> = {}): void {
    this.status = status;
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("");
    this.readyState = 2;
    this.onreadystatechange?.(new Event("readystatechange"));
  }

  /** The whole answer arrived. */
  respond(status: number, headers: Record<string, string> = {}, text = ""): void {
    if (this.readyState < 2) this.headersReceived(status, headers);
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.(new Event("readystatechange"));
    this.onload?.(progress());
  }

  /** The connection failed (refused, reset, CORS refused). */
  failNetwork(): void {
    this.readyState = 4;
    this.status = 0;
    this.onerror?.(progress());
  }
}

/** Hands out a new fake per request and keeps them in order. */
export class FakeStorageNetwork {
  readonly requests: FakeStorageXhr[] = [];
  readonly factory: StorageXhrFactory = () => {
    const xhr = new FakeStorageXhr();
    this.requests.push(xhr);
    return xhr;
  };

  get last(): FakeStorageXhr {
    const xhr = this.requests.at(-1);
    if (!xhr) throw new Error("no storage request was made");
    return xhr;
  }
}
