import { isNotSignedIn } from '@/api/direct';
import type { DirectCall } from '@/api/direct';
import type { ListPayload, Paged } from '@/wire';
import { LIST_FOOTERS } from '@/app/listFooters';
import { pagedFetch } from '@/app/pagedFetch';
import { useListState } from '@/app/useListState';
import type { ListState } from '@/app/useListState';
import { toLogin } from '@/app/usePageGuard';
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
    fetch: pagedFetch({
      request: async ({ offset }: { offset: number }) => {
        log(route, 'asking for page', offset);
        const reply = await request({ ...fields, offset });
        if (reply && isNotSignedIn(reply)) {
          toLogin();
          return null;
        }
        return reply;
      },
      numberFirst: true,
      payload: (reply) => reply?.data,
      withoutRows: 'ask-again',
      label: route,
    }),
    footer: LIST_FOOTERS.accountLists,
  });
  return {
    ...state,
    lower: () => {
      log(route, 'reached the bottom');
      void state.loadMore();
    },
  };
}
