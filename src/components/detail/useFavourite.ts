import { computed } from 'vue';
import type { ComputedRef } from 'vue';
import { useApi } from '@/api';
import { settle } from '@/api/settle';
import { oneAtATime } from '@/app/oneAtATime';
import { KIND_RULES } from './useDetails';
import type { DetailKind, Details } from './useDetails';
import { isOn } from '@/wire/read';

// useFavourite(details): the favourite chip of a course or lesson page. `collect` follows the
// details' "collect"; `favorite` asks `delFav` while it is on and `addFav` while it is off, with
// "courseid" or "lessonid" the query's id, and flips it on success only. Before the details
// arrive, and while a request is on its way, a tap does nothing.

export interface Favourite {
  collect: ComputedRef<boolean>;
  favorite(): Promise<void>;
}

export function useFavourite(details: Details<DetailKind>): Favourite {
  const api = useApi();
  const collect = computed(() => isOn(details.detail.value?.collect));

  // A second tap while the first is on its way would ask the opposite of what the user sees.
  const favorite = oneAtATime(async () => {
    const d = details.detail.value;
    if (!d) return;
    const was = isOn(d.collect);
    const key = KIND_RULES[details.kind].favKey(details.query.id);
    // A failure keeps the chip as it was.
    if (!(await settle(was ? api.CourseApi.delFav(key) : api.CourseApi.addFav(key)))) return;
    if (details.detail.value) details.detail.value.collect = !was;
  });

  return { collect, favorite };
}
