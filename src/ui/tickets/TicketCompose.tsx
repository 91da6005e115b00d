/*
 * Composes a support request: it restores a saved draft, takes screenshots from the gallery and
 * sends the result. Opening reads the user first, since the draft's key depends on the id, then
 * the draft, then picks left over from an earlier run. Each change to the form goes through one
 * function that updates a ref and the state together; rendering reads the state, the asynchronous
 * steps read the ref. A completed submission removes the draft before it reports the new ticket,
 * and failures along the way end up in one error line.
 */
import { CircleX, Paperclip } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { getMe } from '../../data/me/requests';
import { attachmentInvalid, attachmentOf, MAX_ATTACHMENTS } from '../../data/tickets/attachments';
import {
  draftStorageKey,
  draftText,
  EMPTY_TICKET,
  readDraft,
  restoreDraft,
  ticketFieldMessages,
  ticketPayload,
  type TicketForm,
} from '../../data/tickets/draft';
import { createTicketCommand, sentAs } from '../../data/tickets/requests';
import { categoryText, TICKET_CATEGORIES, type TicketCategory } from '../../data/tickets/tickets';
import { useCopy } from '../../frame/CopyScope';
import { useAlive } from '../../frame/use_alive';
import { useKeyedCommand } from '../../frame/use_keyed_command';
import { loadImagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { Field } from '../shared/Field';
import { pageList } from '../shared/page_list';
import { AttachmentImage } from './AttachmentImage';
import styles from './Tickets.module.css';

export interface TicketComposeProps {
  api: ApiClient;
  /** The request was created: its id, or undefined when the answer named none. */
  onCreated(id: string | undefined): void;
  /** Where the draft is kept; the device's encrypted store by default. */
  store?: SecureStore;
  /**
   * A function rather than a picker, so that nothing is loaded until it is called: on opening,
   * after the draft step, and at each pick.
   */
  picker?: () => Promise<ImagePicker>;
}

/**
 * A new request. Its draft is written before the gallery opens and after each attachment, so that
 * neither the typed text nor a picked image is lost when the system ends the app meanwhile.
 */
export function TicketCompose({
  api,
  onCreated,
  store = secureStore,
  picker = loadImagePicker,
}: TicketComposeProps) {
  const copy = useCopy();
  const alive = useAlive();
  const [form, setForm] = useState<TicketForm>(EMPTY_TICKET);
  // The form as the last change left it, for the steps that run across awaits.
  const current = useRef(form);
  const [error, setError] = useState<unknown>();
  // Counts the presses of submit, refused ones included, and is passed to both text fields as
  // `submitted`.
  const [checks, setChecks] = useState(0);
  // Fields take input once the draft is restored, so nothing typed is overwritten by it.
  const [restoring, setRestoring] = useState(true);
  const [picking, setPicking] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Undefined until the user is known, and it stays so when the user has no usable id; drafts are
  // then neither read, written nor removed.
  const draftKey = useRef<string | undefined>(undefined);
  // The initialiser runs once per mounted page, so each render hands the same command to the hook.
  const [command] = useState(() => createTicketCommand(api));
  const submission = useKeyedCommand(command);

  // The ref changes at once, the state only with the next render. A save straight after a change
  // therefore already writes the new form, and two changes in a row build on each other.
  const change = (update: (form: TicketForm) => TicketForm) => {
    current.current = update(current.current);
    setForm(current.current);
  };

  // Does nothing without a key. A failing store rejects here, and the callers' catch blocks show
  // the error.
  const saveDraft = async () => {
    const key = draftKey.current;
    if (key !== undefined) await store.set(key, draftText(current.current));
  };

  // Reads, checks and appends one image, then saves the draft. A refused image throws, which
  // leaves the form as it was and ends the caller's run.
  const addAttachment = async (file: PickedImage) => {
    if (current.current.attachments.length >= MAX_ATTACHMENTS) return;
    const attachment = attachmentOf(await file.read());
    // The page may have closed during the read; the image is then dropped and nothing is saved.
    if (!alive()) return;
    // The limit is tested again because another image may have arrived during the read. With a
    // limit of 2 and one attached, two reads can both pass the first test; the second to finish
    // finds two and changes nothing.
    change((form) =>
      form.attachments.length >= MAX_ATTACHMENTS
        ? form
        : { ...form, attachments: [...form.attachments, attachment] },
    );
    await saveDraft();
  };

  // On opening: the user's draft, then any pick the gallery delivered while the app was not running.
  useEffect(() => {
    // Wrapped in a function of its own because an effect may not return a promise.
    void (async () => {
      try {
        const me = await getMe(api);
        const key = draftStorageKey(api.baseUri, me.id);
        // Set before the store is read, so that a failed read still leaves later saves a key.
        draftKey.current = key;
        const stored = key === undefined ? null : await store.get(key);
        if (!alive()) return;
        if (stored !== null) {
          const draft = readDraft(stored);
          change((form) => restoreDraft(form, draft));
          if (draft.refused > 0) setError(attachmentInvalid());
        }
        // The fields open before the leftover picks are handled. Text typed meanwhile is kept,
        // since each image is appended to the form as it then stands.
        setRestoring(false);
        const lost = await (await picker()).lost();
        // One after the other, so the images keep their order and each is saved before the next is
        // read.
        for (const file of lost.files) await addAttachment(file);
        // Thrown only after the delivered files are added, so an error reported with them does not
        // cost the user those images.
        if (lost.error) throw lost.error;
      } catch (failure) {
        if (alive()) setError(failure);
      } finally {
        // Also reached when the user or the draft could not be loaded: the form opens all the
        // same, with the error shown.
        if (alive()) setRestoring(false);
      }
    })();
    // Once per opening: the page's own client, store and picker do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the gallery for one image. `picking` turns away a second press while the first is still
  // running.
  const pick = async () => {
    if (picking) return;
    setPicking(true);
    setError(undefined);
    try {
      // Comes before the gallery: if the save fails, the gallery is not opened and the error is
      // shown instead.
      await saveDraft();
      const file = await (await picker()).pick();
      // A pick that brought no file leaves the form as it is and shows no error.
      if (file) await addAttachment(file);
    } catch (failure) {
      if (alive()) setError(failure);
    } finally {
      if (alive()) setPicking(false);
    }
  };

  const messages = ticketFieldMessages(form, copy);
  const submit = async () => {
    if (submitting) return;
    // Counted before the check below, so the fields hear of a refused attempt too.
    setChecks((count) => count + 1);
    if (messages.subject !== undefined || messages.body !== undefined) return;
    setSubmitting(true);
    setError(undefined);
    try {
      // Taken once, so that the request and the answer given by `review` describe the same content
      // even if the form changes later.
      const payload = ticketPayload(current.current);
      const outcome = await submission.run({
        request: payload,
        ready: () => true,
        review: async () => sentAs(payload),
      });
      if (outcome.type === 'failed' && alive()) setError(outcome.error);
      // Any other outcome keeps the draft and the form, so the user can submit again.
      if (outcome.type !== 'completed') return;
      // The ticket exists: a store that cannot delete the draft does not make it a failure.
      const key = draftKey.current;
      // Runs even if the page has closed meanwhile, so a sent request does not come back as a
      // draft. Only the report to the parent depends on the page being open.
      if (key !== undefined) await store.remove(key).catch(() => undefined);
      if (alive()) onCreated(outcome.result);
    } catch (failure) {
      if (alive()) setError(failure);
    } finally {
      if (alive()) setSubmitting(false);
    }
  };

  const locked = submitting || restoring;
  // Only disables the button. The limit itself is kept in `addAttachment`, which leftover picks
  // pass through without any button.
  const full = form.attachments.length >= MAX_ATTACHMENTS;
  return (
    <>
      {orvelBar(copy.t('提交工单', 'Create a request'))}
      {pageList(
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <EditorialHeader
            kicker="SUPPORT / NEW REQUEST"
            title={copy.t('我们来了解一下。', 'Let’s take a look.')}
            subtitle={copy.t(
              '描述问题，并附上相关截图。',
              'Describe your issue and attach relevant screenshots.',
            )}
          />
          <CategorySelect
            value={form.category}
            disabled={locked}
            onChange={(category) => change((form) => ({ ...form, category }))}
          />
          <Field
            kind="text"
            testId="ticket-subject"
            label={copy.t('问题标题', 'Subject')}
            value={form.subject}
            onChange={(subject) => change((form) => ({ ...form, subject }))}
            error={messages.subject}
            submitted={checks}
            maxLength={120}
            disabled={locked}
          />
          <Field
            kind="text"
            testId="ticket-body"
            label={copy.t('详细描述', 'Details')}
            value={form.body}
            onChange={(body) => change((form) => ({ ...form, body }))}
            error={messages.body}
            submitted={checks}
            lines={10}
            minLines={5}
            maxLength={4000}
            disabled={locked}
          />
          {form.attachments.length > 0 && (
            <div className={styles.attachments}>
              {form.attachments.map((attachment, index) => (
                <div key={`${index}:${attachment.dataBase64.length}`} className={styles.attachment}>
                  <AttachmentImage
                    attachment={attachment}
                    className={styles.thumb}
                    brokenClassName={styles.broken}
                    alt={copy.t('附件', 'Attachment')}
                  />
                  <button
                    type="button"
                    className={styles.remove}
                    title={copy.t('移除附件', 'Remove attachment')}
                    aria-label={copy.t('移除附件', 'Remove attachment')}
                    data-testid="ticket-attachment-remove"
                    disabled={submitting}
                    onClick={() =>
                      change((form) => ({
                        ...form,
                        attachments: form.attachments.filter((_, at) => at !== index),
                      }))
                    }
                  >
                    <CircleX size={24} aria-hidden />
                  </button>
                </div>
              ))}
            </div>
          )}
          <button
            type="button"
            className={`orvel-button-outline ${styles.wide}`}
            data-testid="ticket-attach"
            disabled={locked || picking || full}
            onClick={() => void pick()}
          >
            <Paperclip size={18} aria-hidden />
            {copy.t('添加截图（最多 2 张）', 'Attach screenshots (up to 2)')}
          </button>
          <p className={styles.note}>
            {copy.t('仅支持 JPG / PNG，每张不超过 400 KB。', 'JPG / PNG only, up to 400 KB each.')}
          </p>
          {error !== undefined && (
            <p className={styles.error} role="alert" data-testid="ticket-error">
              {copy.error(error)}
            </p>
          )}
          <button
            type="submit"
            className={`orvel-button ${styles.wide}`}
            data-testid="ticket-submit"
            disabled={submitting}
          >
            {submitting ? copy.t('正在提交…', 'Submitting…') : copy.t('提交工单', 'Submit request')}
          </button>
        </form>,
      )}
    </>
  );
}

/**
 * The category list, controlled by the form: it holds no value of its own and reports each choice
 * to the parent.
 */
function CategorySelect({
  value,
  disabled,
  onChange,
}: {
  value: TicketCategory;
  disabled: boolean;
  onChange: (category: TicketCategory) => void;
}) {
  // The cast further down holds because the options are built from TICKET_CATEGORIES, so the
  // element can only report one of those values.
  const copy = useCopy();
  return (
    <label className={styles.select}>
      <span className={styles.selectLabel}>{copy.t('问题类型', 'Category')}</span>
      <select
        className="orvel-field"
        data-testid="ticket-category"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value as TicketCategory)}
      >
        {TICKET_CATEGORIES.map((category) => (
          <option key={category} value={category}>
            {categoryText(category, copy)}
          </option>
        ))}
      </select>
    </label>
  );
}
