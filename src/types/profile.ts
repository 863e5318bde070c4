/** The study profile as the server keeps it. Any field of a reply may be absent or null. */
export interface UserProfile {
  nickname?: string | null;
  /** Formatted by the server; shown, never sent. */
  phone_masked?: string | null;
  education?: string | null;
  /** "YYYY-MM-DD". */
  exam_date?: string | null;
  /** May carry a fraction (onboarding takes halves). */
  daily_hours?: number | null;
  daily_practice_count?: number | null;
  target_phase?: string | null;
  exam_experience?: string | null;
  learning_package_style?: string | null;
}

export interface ProfileCompletion {
  profile_completed?: boolean | null;
  diagnostic_completed?: boolean | null;
}

/** The reply of GET and PUT profile. */
export interface ProfileReply {
  profile?: UserProfile | null;
  completion?: ProfileCompletion | null;
}

/** What the editor saves: every editable field, never `phone_masked` nor the flags. */
export interface ProfileForm {
  nickname: string;
  education: string;
  exam_date: string;
  daily_hours: number;
  daily_practice_count: number;
  target_phase: string;
  exam_experience: string;
  learning_package_style: string;
}
