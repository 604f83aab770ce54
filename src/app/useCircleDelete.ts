import { useApi } from '@/api';
import { settle } from '@/api/settle';
import type { DelCircleParams } from '@/wire';
import { showModal } from '@/platform/overlays/feedback';
import { oneAtATime } from './oneAtATime';

// The delete of a comment, a circle post or a reply, as the cards offer it: the dialog
// "确定删除？" first, then one `delCircle`. One delete at a time per card, from the dialog to the
// reply: a tap while one is under way asks nothing, so a quick double tap never sends two
// requests. Resolves whether the service confirmed the delete; what follows is the card's.

export function useCircleDelete(): (fields: DelCircleParams) => Promise<boolean> {
  const api = useApi();
  return oneAtATime(async (fields: DelCircleParams) => {
    const choice = await showModal({ content: '确定删除？' });
    if (!choice.confirm) return false;
    return (await settle(api.StudyApi.delCircle(fields))) !== null;
  }, false);
}
