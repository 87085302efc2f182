import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import {
  add,
  alertCircleOutline,
  close,
  imagesOutline,
  informationCircleOutline,
  send,
} from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { qiniuProvider } from '../../data/net/qiniu';
import type { PickedImage } from '../../platform/imagePicker';
import { useProviderRef, useWatch } from '../../state/hooks';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleA, themeTextStyleC, themeTextStyleE } from '../../ui/theme';
import { useIsMounted } from '../../ui/useIsMounted';
import { JournalBackButton } from './JournalBackButton';
import {
  canPublishMoment,
  limitMomentContent,
  maxMomentImages,
  maxMomentLength,
  momentLength,
  pickMomentImages,
  publishMoment,
  removePickedImage,
} from './momentPostActions';
import './journal.css';
import './MomentPostPage.css';

/** What the form edits: the text and the picked images, kept by the page. */
interface MomentDraft {
  content: string;
  images: readonly PickedImage[];
  setContent: (content: string) => void;
  setImages: (images: readonly PickedImage[]) => void;
}

/** "/moment-post", "发布旅记": a text of up to 250 characters and up to nine images. */
export function MomentPostPage(): ReactElement {
  useWatch(momentRepositoryProvider);
  const upload = useWatch(qiniuProvider);
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  const [content, setContent] = useState('');
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  const draft: MomentDraft = { content, images, setContent, setImages };
  const enabled = canPublishMoment(content, images);

  // One publish at a time: a second tap before the first has ended would post the text twice.
  const publishing = useRef(false);
  const onPublishTap = () => {
    if (publishing.current) return;
    publishing.current = true;
    reportTapFailure(
      runWithLoadingOverlay(() => publishMoment(ref, content, images, isMounted)).finally(() => {
        publishing.current = false;
      }),
      'publish moment',
    );
  };

  return (
    <IonPage className="moment-post-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <JournalBackButton />
          <IonTitle>发布旅记</IonTitle>
          <button
            type="button"
            slot="end"
            className="journal-pill moment-post__publish"
            disabled={!enabled}
            onClick={onPublishTap}
          >
            <IonIcon icon={send} aria-hidden="true" />
            <span style={themeTextStyleE()}>发布旅记</span>
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="moment-post__content">
        {upload.state === 'loading' && (
          <div className="moment-post__loading" role="status" aria-label="加载中">
            <IonSpinner name="crescent" />
          </div>
        )}
        {upload.state === 'error' && buildMomentPostError()}
        {upload.state === 'data' && buildMomentPostForm(draft)}
      </IonContent>
    </IonPage>
  );
}

/** The text field, the picked images with the add tile, and the review notice. */
function buildMomentPostForm(draft: MomentDraft): ReactElement {
  return <MomentPostForm draft={draft} />;
}

function MomentPostForm({ draft }: { draft: MomentDraft }): ReactElement {
  const ref = useProviderRef();
  const { content, images, setContent, setImages } = draft;
  const field = useRef<HTMLTextAreaElement>(null);
  // Set when an edit was cut to the limit: a new object each time, so the caret is put back each time.
  const [cutAt, setCutAt] = useState<{ caret: number } | null>(null);
  useLayoutEffect(() => {
    if (cutAt !== null) field.current?.setSelectionRange(cutAt.caret, cutAt.caret);
  }, [cutAt]);

  const onAddTap = () =>
    reportTapFailure(
      pickMomentImages(ref, images).then((next) => {
        if (next !== null) setImages(next);
      }),
      'pick moment images',
    );

  return (
    <div className="moment-post__form">
      <div className="moment-post__field">
        <textarea
          aria-label="旅记内容"
          placeholder="分享你的旅行故事..."
          ref={field}
          rows={8}
          value={content}
          onChange={(event) => {
            const { text, caret } = limitMomentContent(content, event.target.value);
            setContent(text);
            if (caret !== null) setCutAt({ caret });
          }}
        />
        <span className="moment-post__length" aria-hidden="true">
          {momentLength(content)}/{maxMomentLength}
        </span>
      </div>

      <div className="moment-post__images-head">
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span style={themeTextStyleE()}>添加图片</span>
        <span className="moment-post__count" style={themeTextStyleC()}>
          {images.length}/{maxMomentImages}
        </span>
      </div>

      <div className="moment-post__grid">
        {images.map((image, index) =>
          buildPickedImageTile(image, index, () => setImages(removePickedImage(images, image.path))),
        )}
        {images.length < maxMomentImages && (
          <button type="button" className="moment-post__add" onClick={onAddTap}>
            <IonIcon icon={add} aria-hidden="true" />
            <span style={themeTextStyleC()}>添加</span>
          </button>
        )}
      </div>

      <div className="moment-post__notice">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>动态需要人工审核，通过后才会展示。请勿上传违规内容</span>
      </div>
    </div>
  );
}

/** One picked image with its remove button. */
function buildPickedImageTile(image: PickedImage, index: number, onRemove: () => void): ReactElement {
  return (
    <div key={`${index}:${image.path}`} className="moment-post__tile">
      <img src={image.path} alt={`已选图片 ${index + 1}`} />
      <button
        type="button"
        className="moment-post__remove"
        aria-label={`移除图片 ${index + 1}`}
        onClick={onRemove}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The upload state failed: a red icon and "加载失败", without a retry. */
function buildMomentPostError(): ReactElement {
  return (
    <div className="moment-post__error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span style={themeTextStyleA()}>加载失败</span>
    </div>
  );
}
