// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../data/client/api_client';
import { base64Of } from '../../data/tickets/attachments';
import { draftText, EMPTY_TICKET } from '../../data/tickets/draft';
import { PageStackProvider } from '../../frame/page_stack';
import { MemoryImagePicker } from '../../platform/image_picker/memory';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { fakeServer, ok, requestsTo } from '../../test_support/fake_server';
import { TicketCompose } from './TicketCompose';

// Unmounts each test's page, so that the next test's queries find only its own elements.
afterEach(cleanup);

const SERVER = 'https://tickets.test';
/**
 * Has to match the key the composer builds from the server address and the user's id, `u1` in the
 * default answer below.
 */
const DRAFT_KEY = `ticket-draft:${SERVER}:u1`;
const INVALID = '请使用不超过 400 KB 的 JPG 或 PNG 图片。';
/**
 * Bytes that pass as a PNG here: only the first two are set to its signature. `fill` makes one
 * picture differ from another, so a test can tell which one was kept.
 */
const png = (fill: number) => {
  const bytes = new Uint8Array(32).fill(fill);
  bytes.set([0x89, 0x50]);
  return bytes;
};
const gif = new TextEncoder().encode('GIF89a and more bytes');
/**
 * An attachment as the draft stores it. The type can be set apart from the bytes, to build one
 * whose two halves disagree.
 */
const stored = (bytes: Uint8Array, contentType = 'image/png') => ({
  contentType,
  dataBase64: base64Of(bytes),
});

/**
 * Renders the composer against a fake server that knows two requests, the user and the creation.
 * The client and the composer share one store, and the parts are returned so that a test can
 * inspect them afterwards.
 */
function show(
  opts: { me?: unknown; store?: MemorySecureStore; picker?: MemoryImagePicker; created?: unknown } = {},
) {
  const server = fakeServer({
    'GET /v1/me': [ok(opts.me ?? { id: 'u1' })],
    'POST /v1/tickets': [ok(opts.created ?? { id: 'tk_1' })],
  });
  const store = opts.store ?? new MemorySecureStore();
  const picker = opts.picker ?? new MemoryImagePicker();
  const onCreated = vi.fn();
  render(
    <PageStackProvider>
      <TicketCompose
        api={new ApiClient(SERVER, store, { fetch: server.fetch })}
        onCreated={onCreated}
        store={store}
        picker={async () => picker}
      />
    </PageStackProvider>,
  );
  return { server, store, picker, onCreated };
}

/**
 * The subject field is enabled when restoring ends, so this waits for the draft step to be over.
 */
const ready = () =>
  waitFor(() => expect(screen.getByTestId('ticket-subject')).toHaveProperty('disabled', false));
/**
 * Counts pictures and broken icons alike: one for each attachment listed, whether or not its image
 * could be drawn.
 */
const thumbs = () =>
  screen.queryAllByTestId('attachment-thumb').length + screen.queryAllByTestId('attachment-broken').length;

describe('the composer', () => {
  it('restores the draft before its fields take input, re-checking its attachments', async () => {
    // The first attachment has GIF bytes under a PNG type and the second PNG bytes under a JPEG
    // type. Only the third agrees with itself, hence the single thumbnail and the message.
    const store = new MemorySecureStore({
      [DRAFT_KEY]: JSON.stringify({
        subject: 'Stored',
        body: 'Stored body',
        category: 'funds',
        attachments: [stored(gif), stored(png(1), 'image/jpeg'), stored(png(2))],
      }),
    });
    show({ store });
    // Checked before anything is awaited, while the user and the draft are still on their way.
    expect(screen.getByTestId('ticket-subject')).toHaveProperty('disabled', true);
    await ready();
    expect(screen.getByTestId('ticket-subject')).toHaveProperty('value', 'Stored');
    expect(screen.getByTestId('ticket-category')).toHaveProperty('value', 'funds');
    expect(thumbs()).toBe(1);
    expect(screen.getByTestId('ticket-error').textContent).toBe(INVALID);
  });

  it('adds the picks a restart delivered, each checked, and keeps them in the draft', async () => {
    const picker = new MemoryImagePicker();
    // The refused file stands in the middle on purpose: `png(1)` shows that earlier picks stay,
    // and the missing `png(2)` that later ones are not reached.
    picker.lostPicks = { files: [png(1), gif, png(2)] };
    const { store } = show({ picker });
    await ready();
    await waitFor(() => expect(screen.getByTestId('ticket-error').textContent).toBe(INVALID));
    // The refused file ends the recovery: what came before it is kept and written down.
    expect(thumbs()).toBe(1);
    expect(JSON.parse(store.entries.get(DRAFT_KEY) ?? '{}')).toMatchObject({ attachments: [stored(png(1))] });
  });

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('with %s for the user, no draft is read or written', async (_case, me) => {
    // An entry under the key that a missing id would give if it were simply put into the text.
    // Reading it, or writing any other key, fails the test.
    const store = new MemorySecureStore({
      'ticket-draft:https://tickets.test:undefined': draftText(EMPTY_TICKET),
    });
    const get = vi.spyOn(store, 'get');
    const picker = new MemoryImagePicker();
    picker.next = png(1);
    show({ me, store, picker });
    await ready();
    // Attaching tries to save twice, before the gallery opens and after the image is added, so
    // both attempts are covered.
    fireEvent.click(screen.getByTestId('ticket-attach'));
    await waitFor(() => expect(thumbs()).toBe(1));
    expect(get).not.toHaveBeenCalled();
    expect([...store.entries.keys()]).toEqual(['ticket-draft:https://tickets.test:undefined']);
    expect(screen.queryByTestId('ticket-error')).toBeNull();
  });

  it('a created ticket stays created when the store cannot delete its draft', async () => {
    const store = new MemorySecureStore({
      [DRAFT_KEY]: draftText({ ...EMPTY_TICKET, subject: 'Sub', body: 'Body' }),
    });
    // Makes only the removal fail; reading the draft still works, so the form is filled and can be
    // sent.
    store.failing.add('remove');
    const { onCreated, server } = show({ store });
    await ready();
    fireEvent.click(screen.getByTestId('ticket-submit'));
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('tk_1'));
    expect(requestsTo(server, 'POST /v1/tickets')).toHaveLength(1);
    expect(screen.queryByTestId('ticket-error')).toBeNull();
  });

  // A missing, an empty and a non-string id all reach `onCreated` as undefined, and the draft is
  // removed just as for a named ticket.
  it.each([[{}], [{ id: '' }], [{ id: 7 }]])(
    'an answer %j names no ticket: the draft goes all the same',
    async (created) => {
      const store = new MemorySecureStore({
        [DRAFT_KEY]: draftText({ ...EMPTY_TICKET, subject: 'Sub', body: 'Body' }),
      });
      const { onCreated } = show({ store, created });
      await ready();
      fireEvent.click(screen.getByTestId('ticket-submit'));
      await waitFor(() => expect(onCreated).toHaveBeenCalledWith(undefined));
      expect(store.entries.has(DRAFT_KEY)).toBe(false);
    },
  );
});
