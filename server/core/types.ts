/**
 * Types that several areas of the stand-in share. This file imports nothing, so any module may
 * use it without joining an import circle.
 */

export interface Settings {
  host: string;
  port: number;
  demoUsername: string;
  demoEmail: string;
  demoPassword: string;
  /** True when STUDY_DEMO_PASSWORD was absent and the password above was made at start. */
  demoPasswordGenerated: boolean;
  /** User names that hold the creator role (STUDY_ADMIN_USERNAMES). */
  adminUsernames: string[];
  /** Fixed e-mail code for every request, or undefined for a random code per request. */
  emailCode: string | undefined;
  aiDelayMs: number;
  update: {
    version: string | undefined;
    /** The Android version code of `version`; compared when the versions are equal. */
    build: number | undefined;
    apkUrl: string | undefined;
    force: boolean;
    notes: string | undefined;
  };
  webDir: string | undefined;
  faults: boolean;
}

export interface StoredUser {
  user_id: string;
  username: string;
  email: string;
  passwordHash: string;
  role: 'none' | 'admin' | 'creator';
  /** Everything the app sees of the user (`AuthUser` fields other than user_id). */
  profile: Record<string, unknown>;
  membership: Membership;
}

/** A user's membership and points; read and changed through subscription/membership.ts. */
export interface Membership {
  /** The plan last granted, or undefined when the user never held one. */
  planCode: string | undefined;
  /** End of the membership in epoch seconds; 0 when the user never held one. */
  expireAt: number;
  pointsBalance: number;
  /** Local date (YYYY-MM-DD) of the last daily check-in; '' before the first. */
  lastCheckInDate: string;
}

export type JobStatus = 'queued' | 'running' | 'succeeded' | 'failed';

export interface AiJobRecord {
  job_id: string;
  feature: string;
  status: JobStatus;
  error_message: string;
  points_reserved: number;
  result: unknown;
  stream_url?: string;
}

export interface JobEngine {
  /**
   * Starts a job for the user that passes queued -> running -> succeeded over the
   * configured AI delay; `produce` runs when it finishes and gives the result (a thrown
   * error's message makes it `failed` with that Chinese text).
   */
  create(userId: string, feature: string, produce: () => unknown): AiJobRecord;
  /** The job as the user may see it, or undefined when it is not theirs or unknown. */
  get(userId: string, jobId: string): AiJobRecord | undefined;
}
