/** App configuration, update check and announcement wire types. */
import type {
  AiCostKey,
  CheckinPointsByTier,
  ContactInfo,
  PlanCatalog,
  PlanCode,
  PointCosts,
  PointPackCatalog,
  PointPackCode,
} from '@/types/membership';

export interface CreditsConfig {
  cost_order?: AiCostKey[];
  cost_labels?: Partial<Record<AiCostKey, string>>;
  checkin_points?: CheckinPointsByTier;
  normal_daily_points?: number;
  starter_points?: number;
  costs?: PointCosts;
}

export interface SubscriptionConfig {
  plans?: PlanCatalog;
  point_packs?: PointPackCatalog;
  plan_order?: PlanCode[];
  point_pack_order?: PointPackCode[];
}

export interface SubjectiveConfig {
  monthly_training_plan?: { grade_count?: number; rewrite_count?: number; hint_count?: number };
  proof_metrics?: {
    sample_subject_count?: number;
    sample_call_count?: number;
    ai_grade_success_count?: number;
    missing_points_detected?: number;
  };
}

/** Held whole as received; every part may be absent. */
export interface AppConfig {
  contact?: ContactInfo;
  credits?: CreditsConfig;
  subscription?: SubscriptionConfig;
  subjective?: SubjectiveConfig;
}

export type AnnouncementId = string | number;

export interface Announcement {
  /** Compared with the seen ids by value and type, as received (1 and "1" differ). */
  id?: AnnouncementId | null;
  title?: string;
  body?: string;
  published_at?: string;
}

export interface AppUpdateInfo {
  has_update?: boolean;
  apk_url?: string;
  force_update?: boolean;
  latest_version?: string;
  release_notes?: string;
}
