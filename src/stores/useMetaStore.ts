import { create } from 'zustand';

import { failureText, NETWORK_ERROR_TEXTS } from '@/api/errors';
import { fetchAnnouncements, fetchAppUpdate } from '@/api/meta';
import { acceptedData } from '@/api/reply';
import { getItem, setItem } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import type { Announcement, AppUpdateInfo } from '@/types/meta';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { createSharedRequests } from '@/stores/machinery/sharedRequests';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

interface MetaState {
  announcements: Announcement[];
  unreadAnnouncementCount: number;
  /** A read of the list has succeeded: only then does an empty list mean there are none. */
  announcementsLoaded: boolean;
  isLoadingAnnouncements: boolean;
  /** The last read's failure, until a read succeeds; the held list and count stay meanwhile. */
  announcementsError: string | undefined;
  checkUpdate: (version: string, build?: number) => Promise<AppUpdateInfo | undefined>;
  fetchAnnouncements: () => Promise<void>;
  markAnnouncementsRead: () => Promise<void>;
}

/**
 * Ids that cannot name an announcement. 0 and false are real ids on the wire, so they are kept:
 * dropping them would leave such an announcement unread forever.
 */
function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

function parseSeenIds(stored: string | null): unknown[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id) => !isEmptyId(id)) : [];
  } catch {
    return [];
  }
}

const INITIAL = {
  announcements: [] as Announcement[],
  unreadAnnouncementCount: 0,
  announcementsLoaded: false,
  isLoadingAnnouncements: false,
  announcementsError: undefined,
};

// The update check is nobody's in particular and outlives a sign-out; the list is the user's.
const guard = createRequestGuard();
const ANNOUNCEMENTS = 'announcements';
// Only the server changes the list: a read asked while one is on its way takes that one's answer.
const announcementReads = createSharedRequests<typeof ANNOUNCEMENTS, void>();

async function readAnnouncements(set: (fields: Partial<MetaState>) => void): Promise<void> {
  const ticket = guard.begin(ANNOUNCEMENTS);
  set({ isLoadingAnnouncements: true });
  try {
    // A refusal is a failure too: the server would not say, which is not "there are none".
    const received = acceptedData(await fetchAnnouncements({ signal: ticket.signal }));
    const list = received?.announcements;
    const announcements = Array.isArray(list) ? list : [];
    // Set membership is by value and type, so a stored "1" does not mark announcement 1 as seen.
    const seen = new Set(parseSeenIds(await getItem(STORAGE_KEYS.readAnnouncementIds)));
    if (!ticket.isCurrent()) return;
    set({
      announcements,
      unreadAnnouncementCount: announcements.filter((a) => !seen.has(a.id)).length,
      announcementsLoaded: true,
      isLoadingAnnouncements: false,
      announcementsError: undefined,
    });
  } catch (failure) {
    // Nothing could be read: what is shown stays, and the failure is said where it matters.
    if (!ticket.isCurrent()) return;
    set({
      isLoadingAnnouncements: false,
      announcementsError: failureText(failure, { fallback: NETWORK_ERROR_TEXTS.fallback }),
    });
  }
}

export const useMetaStore = create<MetaState>((set, get) => ({
  ...INITIAL,

  checkUpdate: async (version, build = 0) => {
    const ticket = guard.begin('update', { anyUser: true });
    try {
      const reply = await fetchAppUpdate(
        { platform: 'android', version, build },
        { signal: ticket.signal },
      );
      return reply.ok && ticket.isCurrent() ? reply.data : undefined;
    } catch {
      return undefined;
    }
  },

  fetchAnnouncements: () => announcementReads.run(ANNOUNCEMENTS, () => readAnnouncements(set)),

  markAnnouncementsRead: async () => {
    // The marks only grow: the held list may be empty because a load failed or was refused, and
    // an announcement off the list now may come back, so nothing stored is ever dropped here.
    const seen = parseSeenIds(await getItem(STORAGE_KEYS.readAnnouncementIds));
    const known = new Set(seen);
    const added = get()
      .announcements.map((a) => a.id)
      .filter((id) => !isEmptyId(id) && !known.has(id));
    if (added.length > 0) {
      await setItem(STORAGE_KEYS.readAnnouncementIds, JSON.stringify([...seen, ...new Set(added)]));
    }
    set({ unreadAnnouncementCount: 0 });
  },
}));

// The list may be addressed to the signed-in user; the seen ids stay on the device.
registerUserStoreReset(() => {
  guard.cancel(ANNOUNCEMENTS);
  announcementReads.clear();
  useMetaStore.setState(INITIAL);
});
