import type { Routes } from '../router.ts';
import login from './login.ts';
import upload from './upload.ts';
import home from './home.ts';
import detail from './detail.ts';
import account from './account.ts';
import tasks from './tasks.ts';
import exam from './exam.ts';
import compose from './compose.ts';
import study from './study.ts';
import chatroom from './chatroom.ts';
import boss from './boss.ts';
import circle from './circle.ts';

/** Every route file of the service. Add one import and one entry per new file. */
export const routeFiles: Array<(r: Routes) => void> = [login, upload, detail, home, account, tasks, exam, compose, study, chatroom, boss, circle];
