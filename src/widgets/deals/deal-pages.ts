import type { ReviewRecord } from '../../models/review-record';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ReviewScreenProps {
  readonly interactionId: string;
  /** Overall stars the opener already picked; the form starts from them (clamped to 0..5). */
  readonly rating?: number;
  /** The user's own review of this interaction, when the opener holds it. */
  readonly review?: ReviewRecord | null;
  /** Opens the given review for editing instead of showing it. */
  readonly editExisting?: boolean;
}

export interface InteractionStatusScreenProps {
  readonly interactionId: string;
}

/** The rating form and the deal's status page; their screens register in the app layer. */
export const reviewPage = appPage<ReviewScreenProps>('/review');
export const interactionStatusPage = appPage<InteractionStatusScreenProps>('/interaction');

export function reviewRoute(props: ReviewScreenProps): PageRoute {
  const interactionId = props.interactionId.trim();
  return {
    name: `/review/${interactionId}`,
    content: AppPageRegistry.element(reviewPage, { ...props, interactionId }),
  };
}

export function interactionStatusRoute(interactionId: string): PageRoute {
  const id = interactionId.trim();
  return {
    name: `/interaction/${id}`,
    content: AppPageRegistry.element(interactionStatusPage, { interactionId: id }),
  };
}
