/**
 * An in-memory object storage for the multipart engine's tests: answers
 * initiate, part and complete like the real one, records every request, counts
 * parts in flight, and can fail a part, drop its ETag or hold it.
 */
import { StorageHttpError, type StorageRequest, type StorageResponse } from "../../../net/storageHttp";

export type PartFault = "fail" | "noEtag";

export interface RecordedStorageRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | string | undefined;
  /** Date.now() when it arrived (fake timers move it). */
  readonly at: number;
  /** "initiate", "part" or "complete". */
  readonly step: string;
  readonly partNumber: number;
}

export class FakeObjectStorage {
  readonly requests: RecordedStorageRequest[] = [];
  uploadId = "u/1+2";
  /** The text the initiate answers with; defaults to a document with `uploadId`. */
  initiateText: string | null = null;
  inFlight = 0;
  maxInFlight = 0;
  private readonly faults = new Map<number, PartFault[]>();
  private readonly holds = new Map<number, Promise<void>>();

  /** The next attempts of part n meet these faults, one each, then succeed. */
  failPart(partNumber: number, ...faults: PartFault[]): this {
    this.faults.set(partNumber, [...faults]);
    return this;
  }

  /** Part n's answer waits until the returned function is called. */
  holdPart(partNumber: number): () => void {
    let release!: () => void;
    this.holds.set(
      partNumber,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  }

  parts(): RecordedStorageRequest[] {
    return this.requests.filter((r) => r.step === "part");
  }

  readonly send = async (request: StorageRequest): Promise<StorageResponse> => {
    const url = new URL(request.url);
    const partNumber = Number(url.searchParams.get("partNumber") ?? 0);
    const step = url.searchParams.has("uploads") ? "initiate" : partNumber > 0 ? "part" : "complete";
    this.requests.push({
      method: request.method,
      url,
      headers: { ...request.headers },
      body: request.body,
      at: Date.now(),
      step,
      partNumber,
    });
    if (step === "initiate") {
      const text =
        this.initiateText ??
        `<InitiateMultipartUploadResult><UploadId>${this.uploadId}</UploadId></InitiateMultipartUploadResult>`;
      return { status: 200, headers: {}, text };
    }
    if (step === "complete") return { status: 200, headers: {}, text: "" };
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await (this.holds.get(partNumber) ?? Promise.resolve());
      const fault = this.faults.get(partNumber)?.shift();
      if (fault === "fail") throw new StorageHttpError("status", 500, "InternalError");
      const etag: Record<string, string> = fault === "noEtag" ? {} : { etag: `"etag-${partNumber}"` };
      return { status: 200, headers: etag, text: "" };
    } finally {
      this.inFlight--;
    }
  };
}
