/*
 * Checks the messages that answering and reporting a review return, and what reaches the backend.
 * A fake backend whose calls succeed is the starting point, and each test overrides just the part
 * it wants to fail or change. The actions turn failures into texts, so the tests compare returned
 * strings and expect no rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { ReviewRecord } from '../../models/review-record';
import { AlreadyReportedException } from '../../services/report-service';
import { answerReview, reportReview, type ReviewActionBackend } from './profile-review-actions';

/**
 * User 'b' wrote this review about user 'a', who is also the default session user below.
 */
const review = ReviewRecord.fromMap('r', {
  publicationState: 'published',
  reviewerId: 'b',
  targetUserId: 'a',
});

function backend(overrides: Partial<ReviewActionBackend> = {}): ReviewActionBackend {
  return {
    respond: vi.fn(() => Promise.resolve()),
    report: vi.fn(() => Promise.resolve()),
    // The spaces around the id and the name are deliberate: the report test expects 'a' and
    // 'Amra'.
    sessionUserId: () => ' a ',
    sessionDisplayName: () => ' Amra ',
    ...overrides,
  };
}

describe('answering a review', () => {
  // null means there is nothing to show, which differs from a failure, where a text comes back.
  it.each([undefined, '', '   '])('sends nothing for %j', async (text) => {
    const fake = backend();
    expect(await answerReview(review, text, fake)).toBeNull();
    expect(fake.respond).not.toHaveBeenCalled();
  });

  // A UserFacingException carries a text meant for the user and passes through; the 'boom' of a
  // plain Error stays hidden behind the fallback.
  it('shows the refusal the service gives, else the fallback', async () => {
    const refused = backend({
      respond: () => Promise.reject(new UserFacingException('Na ovu ocjenu ste već odgovorili.')),
    });
    expect(await answerReview(review, 'Hvala', refused)).toBe('Na ovu ocjenu ste već odgovorili.');
    const broken = backend({ respond: () => Promise.reject(new Error('boom')) });
    expect(await answerReview(review, 'Hvala', broken)).toBe(
      'Odgovor trenutno nije sačuvan. Pokušajte ponovo.',
    );
  });
});

describe('reporting a review', () => {
  it('asks a guest to sign in and sends nothing', async () => {
    // An id made only of spaces counts as a guest, just like an empty one.
    const fake = backend({ sessionUserId: () => '  ' });
    expect(await reportReview(review, 'misleading', '', fake)).toBe('Prijavite se da biste poslali prijavu.');
    expect(fake.report).not.toHaveBeenCalled();
  });

  it('sends the trimmed reporter, an empty reason as other', async () => {
    const fake = backend();
    expect(await reportReview(review, '', 'x', fake)).toBe('Prijava je poslana administratoru.');
    expect(fake.report).toHaveBeenCalledWith({
      review,
      reasonCode: 'other',
      reasonText: 'x',
      reporterUserId: 'a',
      reporterUsername: 'Amra',
    });
  });

  // The rows cover the three ways a report can fail: a repeated report with its own sentence, a
  // refusal whose text is kept, and an unknown error replaced by the fallback.
  it.each<[Error, string]>([
    [new AlreadyReportedException(), 'Ovu ocjenu ste već prijavili.'],
    [new UserFacingException('Ovu ocjenu nije moguće prijaviti.'), 'Ovu ocjenu nije moguće prijaviti.'],
    [new Error('boom'), 'Prijava trenutno nije poslana. Pokušajte ponovo.'],
  ])('turns %s into its message', async (error, message) => {
    expect(await reportReview(review, 'other', '', backend({ report: () => Promise.reject(error) }))).toBe(
      message,
    );
  });
});
