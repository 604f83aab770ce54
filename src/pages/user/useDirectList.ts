import type { ListPayload } from '@/api/types';
import { useListState } from '@/components/useListState';
import type { ListState } from '@/components/useListState';
import { toLogin } from '@/components/usePageGuard';
import { isNotSignedIn, listRows, useDirect } from '@/service/direct';
import type { Fields } from '@/platform/http';
import { log } from '@/platform/log';

// A list of the account pages read page by page through a direct request ("offset" is the page
// number from 1) until a page comes back empty; it shows no footer and no empty text. A
// not-signed-in reply leads to the sign-in page, each time; that reply, a reply without a row
// list and a failed transfer all leave the list as it was, so the next reach of the bottom asks
// for the same page again (the first page too).

export interface DirectList<T> extends ListState<T> {
  /** The list area reached its bottom. */
  lower: () => void;
}

export function useDirectList<T>(route: string, fields: Fields): DirectList<T> {
  const direct = useDirect();
  const state = useListState<T>({
    until: 'empty',
    texts: { loading: '', done: '', empty: '' },
    fetch: async (page) => {
      log(route, 'asking for page', page);
      const reply = await direct.get<ListPayload<T>>(route, { ...fields, offset: page });
      if (!reply) return null;
      if (isNotSignedIn(reply)) {
        toLogin();
        return null;
      }
      const rows = listRows(reply);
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
