import { isNotSignedIn } from '@/api/direct';
import type { DirectCall } from '@/api/direct';
import type { ListPayload, Paged } from '@/api/types';
import { listRows } from '@/api/wire';
import { useListState } from '@/components/useListState';
import type { ListState } from '@/components/useListState';
import { toLogin } from '@/components/usePageGuard';
import { log } from '@/platform/log';

// A list of the account pages read page by page through a direct request ("offset" is the page
// number from 1) until a page comes back empty; it shows no footer and no empty text. A
// not-signed-in reply leads to the sign-in page, each time; that reply, a reply without a row
// list and a failed transfer all leave the list as it was, so the next reach of the bottom asks
// for the same page again (the first page too).

interface DirectList<T> extends ListState<T> {
  /** The list area reached its bottom. */
  lower: () => void;
}

/** `request` is a list entry of the direct catalogue; `fields` its record without "offset". */
export function useDirectList<T, P extends object>(request: DirectCall<Paged<P>, ListPayload<T>>, fields: P): DirectList<T> {
  const route = request.route;
  const state = useListState<T>({
    until: 'empty',
    texts: { loading: '', done: '', empty: '' },
    fetch: async (page) => {
      log(route, 'asking for page', page);
      const reply = await request({ ...fields, offset: page });
      if (!reply) return null;
      if (isNotSignedIn(reply)) {
        toLogin();
        return null;
      }
      const rows = listRows<T>(reply.data);
      log(route, 'page', page, rows ? `${rows.length} rows` : 'without a row list');
      return rows ? { rows } : null;
    },
  });
  return {
    ...state,
    lower: () => {
      log(route, 'reached the bottom');
      void state.loadMore();
    },
  };
}
