/*
 * Drives the business review form through a real navigator and a fake service, from star taps to
 * the submitted data and the messages shown. Opening the form pushes it over a root page, so a
 * test can also check the value the push settles with. The fake service keeps each submission
 * pending with its resolve and reject, which lets a test act while a save is under way and then
 * choose how it ends. Messages are read from the shared AppMessages value, so it is cleared before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import type {
  BusinessReviewSaveResult,
  BusinessReviewSubmission,
} from '../../models/business/business-review-submission';
import { AppMessages } from '../../platform/ui/app-messages';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import type { BusinessReviewService } from '../../services/business-review-service';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { BusinessReviewScreen } from './business-review-screen';

let restoreMotion: () => void;
beforeEach(() => {
  // The returned function undoes the setting, so the after hook must get the one made for the same
  // test.
  restoreMotion = preferReducedMotion();
  AppMessages.hide();
});
afterEach(() => restoreMotion());

interface Call {
  readonly businessId: string;
  readonly enquiryId: string;
  readonly submission: BusinessReviewSubmission;
  readonly resolve: (result: BusinessReviewSaveResult) => void;
  readonly reject: (error: unknown) => void;
}

function open(businessName = 'Pekara Sunce') {
  const calls: Call[] = [];
  const service = {
    submit: (businessId: string, enquiryId: string, submission: BusinessReviewSubmission) =>
      new Promise<BusinessReviewSaveResult>((resolve, reject) =>
        calls.push({ businessId, enquiryId, submission, resolve, reject }),
      ),
  } as unknown as BusinessReviewService;
  const navigator = new RootNavigator({ name: '/', content: <p>Upiti</p> });
  render(<RootNavigatorView navigator={navigator} />);
  let result: Promise<unknown> = Promise.resolve(undefined);
  act(() => {
    // The push promise is kept because it settles with the value the screen leaves with, which is
    // how the save test sees true.
    result = navigator.push({
      name: '/business/review-form',
      content: (
        <BusinessReviewScreen enquiry={{ id: 'enq1', businessId: 'biz1', businessName }} service={service} />
      ),
    });
  });
  return { calls, result: () => result };
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Matched by its start, so the button is still found if its accessible name gains text after the
 * label.
 */
const publish = () => fireEvent.click(screen.getByRole('button', { name: /^Objavi ocjenu/ }));
const message = () => AppMessages.current.value?.text;

describe('BusinessReviewScreen', () => {
  it('names the business, or "biznis" for a blank name', () => {
    open('   ');
    expect(screen.getByRole('heading', { name: 'biznis' })).toBeTruthy();
  });

  it('asks for the overall rating when only dimensions are rated, and sends nothing', () => {
    const { calls } = open();
    // A dimension of 4 does not stand in for the overall rating, which is still 0 here.
    tap('business-quality-star-4');
    publish();
    expect(message()).toBe('Odaberite ukupnu ocjenu.');
    expect(calls).toHaveLength(0);
  });

  it('shows the word of the chosen rating and builds the star tooltips from label, number and " od 5"', () => {
    open();
    expect(screen.queryByText('Odlično')).toBeNull();
    expect(screen.getByTestId('business-overall-star-3').getAttribute('aria-label')).toBe(
      'Ukupna ocjena: 3 od 5',
    );
    expect(screen.getByRole('group', { name: 'Ukupna ocjena: 0 od 5' })).toBeTruthy();
    tap('business-overall-star-5');
    expect(screen.getByText('Odlično')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Ukupna ocjena: 5 od 5' })).toBeTruthy();
    // A star's name carries its own position, so star 3 keeps "3 od 5" while the group moves from
    // 0 to 5.
    expect(screen.getByTestId('business-overall-star-3').getAttribute('aria-label')).toBe(
      'Ukupna ocjena: 3 od 5',
    );
  });

  it('sends badges in picked order, refuses a third, keeps only rated dimensions, and saves once', async () => {
    const { calls, result } = open();
    tap('business-overall-star-4');
    tap('business-quality-star-4');
    // The second tap replaces the first, so quality goes out as 2.
    tap('business-quality-star-2');
    tap('business-badge-fair_value');
    tap('business-badge-reliable');
    tap('business-badge-on_time');
    expect(message()).toBe('Možete odabrati najviše dvije pohvale.');
    expect(screen.getByTestId('business-badge-on_time').getAttribute('aria-pressed')).toBe('false');
    // Dropping fair_value leaves reliable alone and frees a place, so on_time is now accepted and
    // lands after it.
    tap('business-badge-fair_value');
    tap('business-badge-on_time');
    fireEvent.change(screen.getByTestId('business-review-comment'), { target: { value: ' Super ' } });
    publish();
    // Comes while the first submission is still pending, so it must not reach the service.
    publish();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      businessId: 'biz1',
      enquiryId: 'enq1',
      submission: {
        overallRating: 4,
        dimensionRatings: { quality: 2 },
        badgeIds: ['reliable', 'on_time'],
        comment: ' Super ',
      },
    });
    await act(async () => {
      // An already saved review ends like a new one: thanks and a result of true.
      calls[0]?.resolve({ reviewId: 'r1', alreadySaved: true });
      await Promise.resolve();
    });
    expect(await result()).toBe(true);
    expect(message()).toBe('Hvala! Ocjena je objavljena.');
  });

  it('keeps the form with what was entered after a failed save, and can save again', async () => {
    const { calls } = open();
    tap('business-overall-star-2');
    publish();
    await act(async () => {
      calls[0]?.reject(new UserFacingException('Već ste poslali ocjenu za ovaj završeni upit.'));
      await Promise.resolve();
    });
    expect(message()).toBe('Već ste poslali ocjenu za ovaj završeni upit.');
    // "Loše" is the word for 2 stars; seeing it shows that the form is still open with its rating.
    expect(screen.getByText('Loše')).toBeTruthy();
    publish();
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => {
      // A plain Error's own text is not shown, unlike that of the UserFacingException above; a
      // general message takes its place.
      calls[1]?.reject(new Error('boom'));
      await Promise.resolve();
    });
    expect(message()).toBe('Ocjena trenutno nije sačuvana. Provjerite vezu i pokušajte ponovo.');
  });
});
