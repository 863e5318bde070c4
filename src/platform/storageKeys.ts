/** Device storage keys. Their names are fixed: earlier installs hold data under them. */
export const STORAGE_KEYS = {
  authToken: '@hengzhi_auth_token',
  authUser: '@hengzhi_auth_user',
  readAnnouncementIds: '@hengzhi_read_announcement_ids',
  subjectiveDrafts: '@hengzhi_subjective_drafts',
} as const;
