import { COMPANY } from './company.ts';
import { seedAccounts } from './users.ts';
import { seedCatalog } from './catalog.ts';
import { withAudioCourse } from './audio.ts';
import { seedHome } from './home.ts';
import { seedComments } from './comments.ts';
import { seedAccount } from './account.ts';
import { seedTasks } from './tasks.ts';
import { seedExams } from './exam.ts';
import { seedStudy } from './study.ts';
import { seedChat } from './chat.ts';
import { seedCircle } from './circle.ts';

/** Sizes of the seed beyond the demo's own; a benchmark seeds more. */
export interface SeedOptions {
  /** Posts of the classmates circle. */
  circlePosts?: number;
  /** Questions of one more exam, open to everyone and taken by no one, after the demo's own. */
  examQuestions?: number;
}

/**
 * The seeded state of the service. Each call builds fresh objects, so a reset never shares
 * anything with the state the previous test changed. To seed a new collection, add one line
 * here: the state's type (`Db` in ../db.ts) follows from what this function returns.
 */
export function createSeed(opts: SeedOptions = {}) {
  const comments = seedComments();
  return {
    company: { ...COMPANY },
    accounts: seedAccounts(),
    ...withAudioCourse(seedCatalog()),
    // After the catalogue: fills its empty study-record and favourite maps.
    ...seedAccount(),
    ...seedHome(),
    ...comments,
    // The posts' replies join the replies to comments.
    ...seedCircle(comments.commentReplies, opts.circlePosts),
    ...seedTasks(),
    ...seedExams(opts.examQuestions),
    ...seedStudy(),
    ...seedChat(),
  };
}
