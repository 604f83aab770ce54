import type { Ref } from 'vue';
import { isNotSignedIn } from '@/api/direct';
import type { DirectCall } from '@/api/direct';
import type { ListPayload, Paged } from '@/api/types';
import { listRows } from '@/api/wire';
import { usePagedList } from '@/components/usePagedList';
import { toLogin } from '@/components/usePageGuard';
import { log } from '@/platform/log';

// A list read page by page through a direct request ("offset" is the page number from 1) until
// a page comes back empty. A not-signed-in reply leads to the sign-in page, each time; that
// reply, a reply without a row list and a failed transfer all leave the list and its page
// number as they were, so the next reach of the bottom asks for the same page again.

export interface DirectList<T> {
  list: Ref<T[]>;
  finished: Ref<boolean>;
  /** Asks for the first page. */
  load: () => void;
  /** The list area reached its bottom: asks for the next page, one page at a time. */
  lower: () => void;
}

class Unread extends Error {}

/** `request` is a list entry of the direct catalogue; `fields` its record without "offset". */
export function useDirectList<T, P extends object>(request: DirectCall<Paged<P>, ListPayload<T>>, fields: P): DirectList<T> {
  const route = request.route;
  const paged = usePagedList<T>({
    until: 'empty',
    fetch: async (page) => {
      log(route, 'asking for page', page);
      const reply = await request({ ...fields, offset: page });
      if (!reply) throw new Unread('no reply');
      if (isNotSignedIn(reply)) {
        toLogin();
        throw new Unread('not signed in');
      }
      const rows = listRows<T>(reply.data);
      log(route, 'page', page, rows ? `${rows.length} rows` : 'without a row list');
      if (!rows) throw new Unread('no row list');
      return { rows };
    },
  });

  const settle = (p: Promise<void>): void => {
    p.catch((e: unknown) => {
      if (!(e instanceof Unread)) throw e;
    });
  };

  return {
    list: paged.list,
    finished: paged.finished,
    load: () => settle(paged.reload()),
    lower: () => {
      log(route, 'reached the bottom');
      if (paged.loading.value || paged.finished.value) return;
      // A first page that never arrived is asked for again.
      settle(paged.page.value === 0 ? paged.reload() : paged.loadMore());
    },
  };
}
