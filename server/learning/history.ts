import type { StoredPackage } from './packages';

/**
 * One entry of the learning history. Its labels keep the time-slot marks of the task's title, as
 * the service sends them; a package not yet learnt has only its generation time.
 */
export function historyEntry(stored: StoredPackage) {
  const path = stored.task_snapshot.hierarchy.path;
  const learnt = stored.status === 'completed';
  const slot = /（第 \d+ \/ \d+ 时段）/.exec(stored.task_title)?.[0] ?? '';
  return {
    package_id: stored.package_id,
    subject: stored.subject,
    topic: `${stored.topic}${slot}`,
    task_title: stored.task_title,
    path: slot ? [...path.slice(0, -1), `${path[path.length - 1]}${slot}`] : path,
    package_type: stored.package_type,
    overview: stored.content.one_sentence,
    source: stored.source,
    status: learnt ? 'completed' : stored.status,
    ...(learnt
      ? { completed_at: stored.completed_at, updated_at: stored.updated_at }
      : { generated_at: stored.generated_at }),
  };
}
