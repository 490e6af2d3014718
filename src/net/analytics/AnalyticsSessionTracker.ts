import { type PackageInfo, packageInfo as platformPackageInfo } from "../../platform/device";
import { operatingSystemName } from "../../platform/operatingSystem";
import { preferences as openedPreferences, type Preferences } from "../../platform/preferences";
import { apiPost } from "../apiClient";
import { type DeviceIdentity, resolveDeviceIdentity } from "../deviceIdentity";
import { isJsonObject, type JsonObject, parseIsoDateTime } from "../jsonFields";
import { currentAccessToken } from "../tokenStore";

export const ANALYTICS_PENDING_KEY = "analytics_pending_sessions";
export const ANALYTICS_ACTIVE_KEY = "analytics_active_session";
export const ANALYTICS_REPORT_PATH = "/analytics/sessions/report";

export const HEARTBEAT_INTERVAL_MS = 90_000;
export const FLUSH_INTERVAL_MS = 120_000;
/** A leave this soon after handing the user to another app counts as "external". */
export const EXTERNAL_LEAVE_WINDOW_MS = 15_000;
export const MAX_PENDING_RECORDS = 500;
export const REPORT_BATCH_SIZE = 50;
/** A heartbeat that leaves this many records waiting reports them at once. */
export const HEARTBEAT_FLUSH_THRESHOLD = 5;

export type SessionEndReason = "background" | "external" | "exit";

/** What the tracker reads from outside; tests replace parts of it. */
export interface AnalyticsEnvironment {
  now(): Date;
  /** A number in [0, 1); not cryptographic. */
  random(): number;
  accessToken(): string | null;
  /** The opened preferences, or null while they are not open. */
  preferences(): Preferences | null;
  resolveDeviceIdentity(): Promise<DeviceIdentity>;
  /** "android", "ios", or another name where sessions are not measured. */
  operatingSystem(): string;
  packageInfo(): Promise<PackageInfo>;
  report(sessions: readonly JsonObject[]): Promise<void>;
}

export const defaultAnalyticsEnvironment: AnalyticsEnvironment = {
  now: () => new Date(),
  random: Math.random,
  accessToken: currentAccessToken,
  preferences: openedPreferences,
  resolveDeviceIdentity,
  operatingSystem: operatingSystemName,
  packageInfo: platformPackageInfo,
  report: async (sessions) => {
    await apiPost(ANALYTICS_REPORT_PATH, { sessions });
  },
};

/** "s", the time in microseconds in base 36, then 8 hexadecimal digits drawn one by one. */
export function newSessionId(now: Date, random: () => number): string {
  let id = `s${(now.getTime() * 1000).toString(36)}`;
  for (let i = 0; i < 8; i++) id += Math.min(15, Math.floor(random() * 16)).toString(16);
  return id;
}

/** ISO 8601 in UTC with milliseconds and "Z" (the clock has no microseconds to add). */
export function isoUtc(date: Date): string {
  return date.toISOString();
}

/** A stored time stamp as a date, or null when the text is not a date-time. */
export function parseStoredTime(value: unknown): Date | null {
  return typeof value === "string" ? parseIsoDateTime(value) : null;
}

/**
 * One tracker for the run: usage sessions of a signed-in user in the
 * foreground, kept in the preferences so that a killed process loses nothing,
 * and reported in batches.
 */
export class AnalyticsSessionTracker {
  platform = "";
  appVersion = "";
  deviceName = "";
  isEmulator = false;
  #flushing = false;
  #pending: JsonObject[] = [];
  #clientSessionId: string | null = null;
  #startedAt: Date | null = null;
  #lastHeartbeatAt: Date | null = null;
  #heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  #externalLeaveAt: number | null = null;
  #flushTimer: ReturnType<typeof setInterval> | null = null;
  #restored = false;
  /** Preference writes run one after another, so the last change is what stays stored. */
  #writes: Promise<void> = Promise.resolve();

  constructor(private readonly env: AnalyticsEnvironment = defaultAnalyticsEnvironment) {}

  get clientSessionId(): string | null {
    return this.#clientSessionId;
  }

  get pending(): readonly JsonObject[] {
    return this.#pending;
  }

  get flushing(): boolean {
    return this.#flushing;
  }

  /** Resolves when the preference writes asked for so far have finished. */
  writesSettled(): Promise<void> {
    return this.#writes;
  }

  get eligible(): boolean {
    if (this.platform !== "android" && this.platform !== "ios") return false;
    const token = this.env.accessToken();
    return typeof token === "string" && token !== "";
  }

  startAnalyticsSession(): void {
    if (this.#clientSessionId !== null || !this.eligible) return;
    const now = this.env.now();
    this.#clientSessionId = newSessionId(now, this.env.random);
    this.#startedAt = now;
    this.#lastHeartbeatAt = now;
    this.#writeActive();
    this.#stopHeartbeat();
    this.#heartbeatTimer = setInterval(() => this.#heartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  endAnalyticsSession(reason: SessionEndReason, silent = false): void {
    this.#stopHeartbeat();
    const id = this.#clientSessionId;
    const startedAt = this.#startedAt;
    this.#clearSession();
    this.#externalLeaveAt = null;
    if (id === null || startedAt === null || silent || !this.eligible) return;
    this.#pending.push(this.#endRecord(id, isoUtc(startedAt), isoUtc(this.env.now()), reason));
    this.#storePending();
  }

  /** Sign-out: the open session ends without a record. */
  dropSession(): void {
    this.#stopHeartbeat();
    this.#clearSession();
  }

  /** The in-app web page is about to open another app (a payment app). */
  markExternalAppLeave(): void {
    this.#externalLeaveAt = this.env.now().getTime();
  }

  /** The reason of a leave now; the hand-over mark counts once. */
  takeLeaveReason(): SessionEndReason {
    const mark = this.#externalLeaveAt;
    this.#externalLeaveAt = null;
    if (mark !== null && this.env.now().getTime() - mark <= EXTERNAL_LEAVE_WINDOW_MS) return "external";
    return "background";
  }

  async flushAnalyticsSessions(): Promise<void> {
    if (this.#flushing || this.#pending.length === 0) return;
    this.#flushing = true;
    try {
      while (this.#pending.length > 0 && this.eligible) {
        const batch = this.#pending.slice(0, REPORT_BATCH_SIZE);
        try {
          await this.env.report(batch);
        } catch {
          return;
        }
        // By identity: the 500 limit may have dropped some of the batch from the front meanwhile.
        const sent = new Set(batch);
        this.#pending = this.#pending.filter((record) => !sent.has(record));
        this.#storePending();
      }
    } finally {
      this.#flushing = false;
    }
  }

  /**
   * The start-up step (once per run): the device fields, the records of the
   * last run and its interrupted session, a first report and the report timer.
   */
  async restoreAnalyticsSessions(): Promise<void> {
    if (this.#restored) return;
    this.#restored = true;
    let device: DeviceIdentity | null = null;
    try {
      device = await this.env.resolveDeviceIdentity();
    } catch {
      device = null;
    }
    let version: string | null = null;
    try {
      version = (await this.env.packageInfo()).version;
    } catch {
      version = null;
    }
    // From here to the report nothing waits: no session can open (and overwrite the
    // stored one) between reading the last run's entries and setting the platform.
    if (device) {
      this.platform = this.env.operatingSystem();
      this.deviceName = device.deviceName;
      this.isEmulator = device.isEmulator;
    }
    if (version !== null) this.appVersion = version;
    const prefs = this.env.preferences();
    if (prefs) {
      const interrupted = this.#takeInterruptedSession(prefs);
      const stored = readStoredList(prefs);
      if (stored) this.#pending = stored;
      if (interrupted) {
        this.#pending.push(interrupted);
        // Stored now: the active entry is gone, so a crash before the report would lose it.
        this.#storePending();
      }
    }
    await this.flushAnalyticsSessions();
    if (this.#flushTimer === null) {
      this.#flushTimer = setInterval(() => void this.flushAnalyticsSessions(), FLUSH_INTERVAL_MS);
    }
  }

  /** Stops both timers (tests; the run's tracker is never disposed). */
  dispose(): void {
    this.#stopHeartbeat();
    if (this.#flushTimer !== null) clearInterval(this.#flushTimer);
    this.#flushTimer = null;
  }

  #heartbeat(): void {
    if (this.#clientSessionId === null || this.#startedAt === null) return;
    if (!this.eligible) {
      this.endAnalyticsSession("exit", true);
      return;
    }
    this.#lastHeartbeatAt = this.env.now();
    this.#writeActive();
    this.#pending.push(this.#heartbeatRecord(this.#clientSessionId, isoUtc(this.#startedAt)));
    this.#storePending();
    if (this.#pending.length >= HEARTBEAT_FLUSH_THRESHOLD) void this.flushAnalyticsSessions();
  }

  #takeInterruptedSession(prefs: Preferences): JsonObject | null {
    let raw: string | null;
    try {
      raw = prefs.getString(ANALYTICS_ACTIVE_KEY);
    } catch {
      return null;
    }
    if (raw === null) return null;
    this.#write((p) => p.remove(ANALYTICS_ACTIVE_KEY));
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isJsonObject(stored)) return null;
    const endedAt = parseStoredTime(stored.lastHeartbeatAt);
    // Without an id or a start the service cannot place the record; it would only block the queue.
    if (
      endedAt === null ||
      typeof stored.clientSessionId !== "string" ||
      typeof stored.startedAt !== "string"
    )
      return null;
    return this.#endRecord(stored.clientSessionId, stored.startedAt, isoUtc(endedAt), "exit");
  }

  #endRecord(id: string, startedAt: string, endedAt: string, reason: SessionEndReason): JsonObject {
    return {
      clientSessionId: id,
      startedAt,
      endedAt,
      endReason: reason,
      platform: this.platform,
      appVersion: this.appVersion,
      deviceName: this.deviceName,
      isEmulator: this.isEmulator,
    };
  }

  #heartbeatRecord(id: string, startedAt: string): JsonObject {
    return {
      clientSessionId: id,
      startedAt,
      platform: this.platform,
      appVersion: this.appVersion,
      deviceName: this.deviceName,
      isEmulator: this.isEmulator,
    };
  }

  #clearSession(): void {
    const hadSession = this.#clientSessionId !== null;
    this.#clientSessionId = null;
    this.#startedAt = null;
    this.#lastHeartbeatAt = null;
    // Only this run's own entry: before the start-up step the stored one is the last run's, still to report.
    if (hadSession) this.#write((p) => p.remove(ANALYTICS_ACTIVE_KEY));
  }

  #stopHeartbeat(): void {
    if (this.#heartbeatTimer !== null) clearInterval(this.#heartbeatTimer);
    this.#heartbeatTimer = null;
  }

  #writeActive(): void {
    const value = JSON.stringify({
      clientSessionId: this.#clientSessionId,
      startedAt: this.#startedAt ? isoUtc(this.#startedAt) : null,
      lastHeartbeatAt: this.#lastHeartbeatAt ? isoUtc(this.#lastHeartbeatAt) : null,
    });
    this.#write((p) => p.setString(ANALYTICS_ACTIVE_KEY, value));
  }

  #storePending(): void {
    while (this.#pending.length > MAX_PENDING_RECORDS) this.#pending.shift();
    const value = JSON.stringify(this.#pending);
    this.#write((p) => p.setString(ANALYTICS_PENDING_KEY, value));
  }

  #write(op: (prefs: Preferences) => Promise<void>): void {
    const prefs = this.env.preferences();
    if (!prefs) return;
    this.#writes = this.#writes.then(() => op(prefs)).catch(() => undefined);
  }
}

function readStoredList(prefs: Preferences): JsonObject[] | null {
  try {
    const raw = prefs.getString(ANALYTICS_PENDING_KEY);
    if (raw === null) return null;
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isJsonObject) : null;
  } catch {
    return null;
  }
}
