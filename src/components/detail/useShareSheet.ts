import { shallowRef } from 'vue';
import type { Ref } from 'vue';
import { useApi } from '@/api';
import { settle } from '@/api/settle';
import { oneAtATime } from '@/app/oneAtATime';
import { onNavigationBarButtonTap } from '@/platform/host';
import { showToast } from '@/platform/overlays/feedback';
import { KIND_RULES } from './useDetails';
import type { DetailKind, Details } from './useDetails';
import matesIcon from '@/static/mates.svg';

// useShareSheet(details): the share sheet behind the title-bar button, which shares the course
// ("type" "1") or lesson ("type" "2") to the classmates circle. A success toasts "分享成功" and
// closes the sheet; a failure toasts "分享失败，请重试" and keeps it open. Bind the sheet with
// ref="popup" (DetailFrame does).

/** One share target of the share sheet. */
export interface ShareTarget {
  text: string;
  icon: string;
  bgc: string;
}

interface SheetHandle {
  open(): void;
  close(): void;
}

export interface ShareSheetState {
  popup: Ref<SheetHandle | null>;
  bottomData: readonly ShareTarget[];
  share(): Promise<void>;
  cancel(): void;
}

const SHARE_TARGETS: readonly ShareTarget[] = [{ text: '同学圈', icon: matesIcon, bgc: '#ffc300' }];

export function useShareSheet(details: Details<DetailKind>): ShareSheetState {
  const api = useApi();
  const popup = shallowRef<SheetHandle | null>(null);

  // A tap while a share is on its way asks nothing.
  const share = oneAtATime(async (): Promise<void> => {
    if (!details.detail.value) return;
    const shared = await settle(api.CourseApi.share({ id: details.query.id, type: KIND_RULES[details.kind].type }));
    if (shared) {
      showToast({ title: '分享成功', icon: 'none', duration: 1000 });
      popup.value?.close();
    } else {
      showToast({ title: '分享失败，请重试', icon: 'none', duration: 1000 });
    }
  });

  const cancel = () => popup.value?.close();
  onNavigationBarButtonTap(() => popup.value?.open());

  return { popup, bottomData: SHARE_TARGETS, share, cancel };
}
