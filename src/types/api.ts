/** Wire types shared by several areas. Field names are the server's (snake_case). */

export interface ApiError {
  code?: string;
  message?: string;
  user_message?: string;
}

export interface ApiEnvelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: ApiError;
}

export type SubscriptionState = 'active' | 'expired';

export interface AuthUser {
  user_id?: string;
  profile_completed?: boolean;
  diagnostic_completed?: boolean;
  subscription_status?: SubscriptionState | string;
  nickname?: string;
  phone_masked?: string;
  education?: string;
  exam_date?: string;
  daily_hours?: number;
  daily_practice_count?: number;
  target_phase?: string;
  exam_experience?: string;
  learning_package_style?: string;
  [field: string]: unknown;
}

export type AiJobStatus = 'queued' | 'running' | 'succeeded' | 'failed' | 'cancelled' | 'canceled';

export interface AiJob<R = unknown> {
  job_id: string;
  feature?: string;
  status?: AiJobStatus | string;
  error_message?: string;
  points_reserved?: number;
  result?: R;
  stream_url?: string;
}

export interface AiJobProgress {
  jobId: string;
  feature: string | undefined;
  status: string | undefined;
  label: string;
  message: string;
  pointsReserved: number;
}

export interface ObjectiveAiAnalysis {
  analysis?: string;
  enhanced_analysis?: string;
  question_id?: string | number;
  cached?: boolean;
  mode?: string;
  points_spent?: number;
  points_balance?: number;
  disclaimer?: string;
}
