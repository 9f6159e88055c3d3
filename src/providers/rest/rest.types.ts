import type { ResponseCode } from './response-codes';

/** The device record sent with every request; empty until the platform is ready. */
export interface DeviceProperties {
  device_uuid?: string;
  device_model?: string;
  device_platform?: string;
  device_version?: string;
  app_version?: string;
}

/** The company record of the configuration service, stored whole under `firma`. */
export interface FirmaConfig {
  firmaId: string;
  firmaName: string;
  /** Base address of the company server; request paths starting with "/" are appended to it. */
  firmaURL: string;
}

/** The logged-in worker: the defaults overlaid by the login reply's `data`. */
export interface CurrentUser {
  currentDevice: string;
  departmentId: number;
  departmentName: string;
  displayName: string;
  employeeId: number;
  language: string;
  /** Session token; kept in protected storage, never in the key-value `currentUser`. */
  token: string;
  userId: number;
  isAdmin: number;
  [field: string]: unknown;
}

/** The user name and password as typed. */
export interface LoginCredentials {
  username: string;
  password: string;
}

/** A request body: user fields, then `device`, then the payload; a later source wins at the first place. */
export type RequestEnvelope = Record<string, unknown> & { device: DeviceProperties };

/** The answer of the server script. */
export interface ReplyEnvelope {
  succeeded?: boolean;
  data?: unknown;
  feedback?: string;
  /** An order to the app, read only on failure ("forcelogout"). */
  doAction?: string;
  [field: string]: unknown;
}

/** Outcome of one upload: an empty `authorFeedback` means the server took the worker's own position. */
export interface SubmissionResult {
  authorFeedback: ResponseCode | Record<string, never>;
  /** Member user id -> reason; one entry per refused coworker copy. */
  memberFeedbacks: Record<string, ResponseCode>;
}

/** A location reading. */
export interface CoordinatesReading {
  latitude: number | null;
  longitude: number | null;
  altitude?: number | null;
  accuracy?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** What the company lookup fails with. */
export interface FirmaLookupFailure {
  message: string;
}
