// The demo users' study records and favourites, and the feedback the service has received.
// The staff user has more of both than two pages of twenty hold; the boss a few, the second
// employee exactly one page of ten, and the user without an avatar none at all.
import { SEED_NOW, seedCatalog, type Favourite, type Lesson, type StudyRow } from './catalog.ts';

interface FeedbackEntry {
  userid: number;
  feedback: string;
  addtime: number;
}

const HOUR = 3600;

/** Share of each lesson's duration reached, cycled over the rows: full, half, untouched, ... */
const REACHED = [1, 0.5, 0, 0.3, 0.8, 1, 0.15, 0.6];

function records(lessons: Lesson[], start: number): StudyRow[] {
  return lessons.map((l, i) => {
    const lastpoint = Math.round(l.duration * REACHED[(start + i) % REACHED.length]);
    // Time spent: as long as it took to reach the position, which keeps the staff user in the
    // middle of the week board, so that a lesson studied now can lift them to its top.
    return { lessonid: l.id, lastpoint, long: lastpoint, updatetime: SEED_NOW - (i + 1) * 3 * HOUR };
  });
}

function favourites(items: Array<Pick<Favourite, 'kind' | 'id'>>): Favourite[] {
  return items.map((f, i) => ({ ...f, addtime: SEED_NOW - (i + 1) * 5 * HOUR }));
}

export function seedAccount() {
  const { lessons } = seedCatalog();
  // Only courses 3 to 8 and their lessons: the first two courses, the single lessons and the
  // live lessons start unstudied and unkept for everyone, as the lesson pages' tests expect.
  const of = (...courses: number[]) => lessons.filter((l) => courses.includes(l.course));
  const lessonFav = (l: Lesson) => ({ kind: 'lesson' as const, id: l.id });
  const courseFav = (id: number) => ({ kind: 'course' as const, id });
  const staffLessons = of(3, 4, 5, 6, 7, 8);

  return {
    /** userid → study rows, newest first. */
    studyRecords: new Map<number, StudyRow[]>([
      [1001, records(staffLessons.slice(0, 25), 0)],
      [1002, records(of(6).slice(0, 3), 3)],
      [1003, records(of(5, 6, 7).slice(0, 10), 1)],
    ]),
    /** userid → favourites, newest first: courses and lessons mixed. */
    favourites: new Map<number, Favourite[]>([
      [1001, favourites([3, 4, 5, 6, 7, 8].flatMap((c, i) => [courseFav(c), ...of(c).slice(0, i < 1 ? 4 : 3).map(lessonFav)]))],
      [1002, favourites([courseFav(7), ...of(7).slice(0, 2).map(lessonFav)])],
      [1003, favourites([courseFav(5), ...of(5).map(lessonFav), courseFav(8), ...of(8).slice(0, 5).map(lessonFav)])],
    ]),
    feedbacks: [] as FeedbackEntry[],
  };
}
