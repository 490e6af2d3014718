/**
 * In-memory data of the stand-in service, reseeded by every reset.
 *
 * A subsystem keeps its own records in its own file as a slice:
 *   export const catalog = defineSlice("catalog", () => ({ dramas: seedDramas() }));
 *   const { dramas } = svc.data.slice(catalog);
 * A slice is seeded on first use and thrown away on reset.
 */
export interface DevUser {
  id: number;
  nickname: string;
  avatarUrl: string;
  coinBalance: number;
  /** "temp_" + digits marks an account without a bound phone. */
  phone: string;
  email: string;
  username: string;
  password: string;
}

export interface StoredUpload {
  name: string;
  contentType: string;
  bytes: Uint8Array;
  original: boolean;
  userId: number;
}

export interface DataSlice<T> {
  readonly name: string;
  /** Builds the slice's records; `data.seededAt` is the moment of the reset, for dates relative to it. */
  readonly seed: (data: DevData) => T;
}

export function defineSlice<T>(name: string, seed: (data: DevData) => T): DataSlice<T> {
  return { name, seed };
}

export function seedUsers(): DevUser[] {
  return [
    {
      id: 10001,
      nickname: "星河漫步",
      avatarUrl: "",
      coinBalance: 1280,
      phone: "13800138001",
      email: "xinghe@example.com",
      username: "xinghe",
      password: "zelvanta123",
    },
    {
      id: 10002,
      nickname: "晚风拾光",
      avatarUrl: "",
      coinBalance: 0,
      phone: "temp_7730012",
      email: "",
      username: "",
      password: "",
    },
    {
      id: 10003,
      nickname: "橘子汽水",
      avatarUrl: "",
      coinBalance: 66,
      phone: "13900139003",
      email: "",
      username: "juzi_soda",
      password: "zelvanta123",
    },
    {
      id: 10004,
      nickname: "山海有约",
      avatarUrl: "",
      coinBalance: 52000,
      phone: "13700137004",
      email: "shanhai@example.com",
      username: "shanhai",
      password: "zelvanta123",
    },
  ];
}

export class DevData {
  readonly users = new Map<number, DevUser>();
  readonly uploads = new Map<string, StoredUpload>();
  /** Risk token → expiry in milliseconds since the epoch. */
  readonly riskTokens = new Map<string, number>();
  /** When the data was last seeded: slices that date records "hours ago" count from here, all alike. */
  seededAt = Date.now();
  readonly #slices = new Map<DataSlice<unknown>, unknown>();

  constructor() {
    this.reset();
  }

  slice<T>(slice: DataSlice<T>): T {
    if (!this.#slices.has(slice)) this.#slices.set(slice, slice.seed(this));
    return this.#slices.get(slice) as T;
  }

  reset(): void {
    this.users.clear();
    for (const u of seedUsers()) this.users.set(u.id, u);
    this.uploads.clear();
    this.riskTokens.clear();
    this.seededAt = Date.now();
    this.#slices.clear();
  }
}
