import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { chooseImage, releaseImages } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/overlays/feedback';
import { log } from '@/platform/log';
import { useUpload } from '@/api/direct';
import type { UploadedFile } from '@/wire';

// usePictures(maxImg): the pictures a composer attaches to its text.
//
// `chooseImg` opens the picker for what is left of `maxImg`, drops every picture over 3 MB (as
// it will be uploaded, that is after the picker's compression) and says which ones in a
// dialog, and uploads the rest in one request: part "img" + the picture's position in the
// pick (a dropped picture leaves a gap), "sign" "circle", the header "token". An answer adds
// one thumbnail per uploaded picture; only a stored upload (HTTP 200 and "status" 1) adds the
// service's `UploadedFile` records to `postedImg`, the pictures that go with the text. A
// refused upload keeps its thumbnails, without records; a transfer without answer adds none.
//
// A thumbnail and its record belong together by the picture's local name, which the picker
// makes unique, and every thumbnail has an id of its own: removing one never removes another,
// even of two pictures picked under one file name.
//
// Pictures still on their way count against the limit with the thumbnails, so that two picks
// made while an upload runs cannot add more than `maxImg`. Once the page is gone, a late answer
// shows nothing. `uploaded` waits for the pictures on their way, so that a composer never posts
// its text without them. A picture that shows nowhere (dropped, taken off, or whose upload got no
// answer) is released at once; the others when the page closes, as the picker does.

/** Pictures larger than this, in bytes, are not uploaded. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

export interface Thumbnail {
  id: number;
  /** Where the picture shows from. */
  src: string;
  /** The picture's local name: the file name of its upload part, answered as `localname`. */
  name: string;
}

export interface Pictures {
  imgSrcs: Readonly<Ref<readonly Thumbnail[]>>;
  postedImg: Readonly<Ref<readonly UploadedFile[]>>;
  /** Whether the add tile shows: fewer pictures, shown and on their way, than `maxImg`. */
  canAdd: ComputedRef<boolean>;
  /** Whether pictures are on their way. */
  uploading: ComputedRef<boolean>;
  chooseImg(): Promise<void>;
  delImg(thumb: Thumbnail): void;
  /**
   * Waits for the pictures on their way: true when every one of them was stored (or none was
   * on its way), false when one was not (its dialog has said so).
   */
  uploaded(): Promise<boolean>;
  /** The stored pictures as the fields "img1", "img2", ... in `postedImg` order. */
  imgFields(): Record<`img${number}`, string>;
}

const tooLarge = (img: PickedImage): boolean => img.size > MAX_PICTURE_BYTES;

function uploadFailed(): void {
  void showModal({ title: '提示', content: '图片上传失败，请重试', showCancel: false, confirmText: '确认' });
}

interface PictureOptions {
  /**
   * One picture per pick, uploaded alone as the part "pic" (the web variant of the boss share
   * composer); otherwise a pick offers what is left of the limit and uploads it together.
   */
  onePerPick?: boolean;
}

export function usePictures(maxImg: Readonly<Ref<number>>, opts: PictureOptions = {}): Pictures {
  const upload = useUpload();
  const imgSrcs = ref<Thumbnail[]>([]);
  const postedImg = ref<UploadedFile[]>([]);
  const onTheirWay = ref(0);
  let thumbSeq = 0;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  const room = (): number => maxImg.value - imgSrcs.value.length - onTheirWay.value;
  const canAdd = computed(() => room() > 0);

  // The uploads on their way, each ending once its answer is handled: true when it was stored.
  const inFlight = new Set<Promise<boolean>>();

  async function chooseImg(): Promise<void> {
    const count = opts.onePerPick ? Math.min(1, room()) : room();
    if (count <= 0) return;
    let picked: PickedImage[];
    try {
      picked = await chooseImage({ count, compressed: true, sourceType: ['album', 'camera'] });
    } catch (e) {
      log('no pictures picked:', e instanceof Error ? e.message : String(e));
      return;
    }
    if (gone) return;

    const dropped: number[] = [];
    const kept: Array<{ img: PickedImage; part: string }> = [];
    picked.forEach((img, k) => {
      if (tooLarge(img)) dropped.push(k + 1);
      else kept.push({ img, part: opts.onePerPick ? 'pic' : `img${k}` });
    });
    if (dropped.length) {
      releaseImages(picked.filter(tooLarge));
      // Said, not waited for: what fits goes up meanwhile.
      void showModal({ title: '提示', content: `第${dropped.join(',')}张图片超出限制3MB,已过滤`, showCancel: false, confirmText: '确认' });
    }
    if (!kept.length) return;

    const sent = send(kept);
    inFlight.add(sent);
    await sent;
    inFlight.delete(sent);
  }

  async function send(kept: Array<{ img: PickedImage; part: string }>): Promise<boolean> {
    onTheirWay.value += kept.length;
    const outcome = await upload({
      parts: kept.map(({ img, part }) => ({ name: part, file: img.file, filename: img.name })),
      sign: 'circle',
      token: true,
    });
    onTheirWay.value -= kept.length;
    if (gone) return false;
    if (outcome.kind === 'failed') {
      releaseImages(kept.map(({ img }) => img));
      log('picture upload got no answer:', outcome.reason);
      uploadFailed();
      return false;
    }
    imgSrcs.value = [...imgSrcs.value, ...kept.map(({ img }) => ({ id: ++thumbSeq, src: img.path, name: img.name }))];
    if (outcome.kind === 'stored') {
      postedImg.value = [...postedImg.value, ...outcome.files];
      showToast({ title: '图片上传成功', icon: 'success', duration: 1600 });
      return true;
    }
    log('picture upload refused, HTTP', outcome.statusCode, 'status', outcome.reply?.status);
    uploadFailed();
    return false;
  }

  async function uploaded(): Promise<boolean> {
    return (await Promise.all([...inFlight])).every(Boolean);
  }

  function delImg(thumb: Thumbnail): void {
    imgSrcs.value = imgSrcs.value.filter((t) => t.id !== thumb.id);
    postedImg.value = postedImg.value.filter((f) => f.localname !== thumb.name);
    releaseImages([{ path: thumb.src }]);
  }

  function imgFields(): Record<`img${number}`, string> {
    return Object.fromEntries(postedImg.value.map((f, i) => [`img${i + 1}`, f.servername]));
  }

  return { imgSrcs, postedImg, canAdd, uploading: computed(() => onTheirWay.value > 0), chooseImg, delImg, imgFields, uploaded };
}

/**
 * Waits, under the loading mask, for the pictures still on their way before a composer posts:
 * false when one did not make it (its dialog has said so), and the post stays unsent.
 */
export async function picturesArrived(pictures: Pick<Pictures, 'uploading' | 'uploaded'>): Promise<boolean> {
  if (!pictures.uploading.value) return true;
  showLoading();
  try {
    return await pictures.uploaded();
  } finally {
    hideLoading();
  }
}
