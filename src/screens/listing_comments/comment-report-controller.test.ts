/*
 * Runs the report controller against stubbed services while recording its messages and close
 * calls. It covers the sent input, the outcomes that close the sheet or keep it open, and calls
 * that overlap or finish late. Each test can replace the submit stub, which decides whether a send
 * succeeds, fails or stays pending. Since send reads the listing before it submits, tests with a
 * pending submit wait until the stub has been called.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { AlreadyReportedException, type CommentReportInput } from '../../services/report-service';
import { CommentReportController, type CommentReportServices } from './comment-report-controller';

function setup(submit: CommentReportServices['submit'] = () => Promise.resolve()) {
  const messages: string[] = [];
  const close = vi.fn();
  const services: CommentReportServices = {
    readListing: vi.fn(() => Promise.resolve({ title: 'Brdski bicikl' })),
    submit: vi.fn(submit),
  };
  // The pageShown argument is left at its default, so only dispose can make a late result count
  // for nothing here.
  const controller = new CommentReportController(
    {
      commentId: 'c1',
      fields: { text: '  Ružna riječ ', userId: 'auth-c', appUserId: ' app-c ' },
      listingId: 'bike',
      reporterUserId: 'app-b',
      reporterUsername: ' Berina ',
    },
    services,
    (text) => text,
    (text) => messages.push(text),
    close,
  );
  return { controller, services, messages, close };
}

describe('CommentReportController', () => {
  it('sends the comment, the listing title and the chosen reason, then closes with thanks', async () => {
    const { controller, services, messages, close } = setup();
    controller.chooseReason('harassment');
    controller.editDetails('  Vrijeđa druge.  ');
    await controller.send();
    // The padded comment text, details and names arrive trimmed. The owner is 'app-c' because a
    // non-empty appUserId is preferred to userId.
    expect(services.submit).toHaveBeenCalledWith<[CommentReportInput]>({
      commentId: 'c1',
      commentText: 'Ružna riječ',
      listingId: 'bike',
      listingTitle: 'Brdski bicikl',
      reasonCode: 'harassment',
      reasonText: 'Vrijeđa druge.',
      reporterUserId: 'app-b',
      reporterUsername: 'Berina',
      targetOwnerUserId: 'app-c',
    });
    expect(close).toHaveBeenCalledOnce();
    expect(messages).toEqual(['Hvala! Prijava je poslana.']);
  });

  it('starts at "spam", takes a cleared choice as "spam" and stores no text for a report with only the reason', async () => {
    const { controller, services } = setup();
    expect(controller.reasonCode.value).toBe('spam');
    controller.chooseReason('other');
    // Null matches no listed code, so the choice falls back to 'spam' instead of staying at
    // 'other'.
    controller.chooseReason(null);
    expect(controller.reasonCode.value).toBe('spam');
    // Trimming happens at send, so these spaces remain in the field but go out as an empty text.
    controller.editDetails('   ');
    await controller.send();
    expect(vi.mocked(services.submit).mock.calls[0]?.[0]).toMatchObject({
      reasonCode: 'spam',
      reasonText: '',
    });
  });

  it('closes a repeated report with its own message', async () => {
    // This is the one error treated as a finished report, so the sheet closes instead of offering
    // another try.
    const { controller, messages, close } = setup(() => Promise.reject(new AlreadyReportedException()));
    await controller.send();
    expect(close).toHaveBeenCalledOnce();
    expect(messages).toEqual(['Ovaj komentar ste već prijavili.']);
  });

  // Both errors take the same branch, so the service's own wording is replaced by the general
  // message.
  it.each([
    ['a failed call', new Error('offline')],
    [
      'the service refusing an own comment',
      new UserFacingException('Ne možete prijaviti vlastiti komentar.'),
    ],
  ])('keeps the sheet open with the reason and details after %s', async (_name, error) => {
    const { controller, messages, close } = setup(() => Promise.reject(error));
    controller.chooseReason('misleading');
    controller.editDetails('Netačna cijena');
    await controller.send();
    expect(close).not.toHaveBeenCalled();
    expect(messages).toEqual(['Prijava nije poslana. Pokušajte ponovo.']);
    // Without this reset, the guard in send would refuse another attempt.
    expect(controller.sending.value).toBe(false);
    expect([controller.reasonCode.value, controller.details.value]).toEqual(['misleading', 'Netačna cijena']);
  });

  it('sends once while sending, ignores a reason chosen meanwhile, and cuts details at 500 characters', async () => {
    // Assigned only when submit runs, after the awaited listing read, which is why the test waits
    // before calling it.
    let finish!: () => void;
    const { controller, services } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    controller.editDetails('x'.repeat(600));
    // The cut happens while editing, so the field itself never holds the other 100 characters.
    expect(controller.details.value).toHaveLength(500);
    const first = controller.send();
    await vi.waitFor(() => expect(services.submit).toHaveBeenCalledOnce());
    controller.chooseReason('other');
    // Returns at the sending guard, so awaiting it does not hang on the unfinished submit.
    await controller.send();
    expect(controller.reasonCode.value).toBe('spam');
    finish();
    await first;
    // Checked again after the first send ends, to show that the second was dropped and not queued.
    expect(services.submit).toHaveBeenCalledOnce();
  });

  it('changes nothing when the answer arrives after the sheet closed', async () => {
    let fail!: (error: unknown) => void;
    const { controller, messages, close } = setup(
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );
    const sent = controller.send();
    await vi.waitFor(() => expect(fail).toBeDefined());
    // Closing before the rejection makes the catch branch stop before it writes to the disposed
    // notifiers or shows a message.
    controller.dispose();
    fail(new Error('late'));
    await sent;
    expect(close).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });
});
