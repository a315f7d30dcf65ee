/**
 * The headline of a notification stored without a `title`, by its `type` text exactly as stored
 * (no trimming or case folding). The server writes the same title when a caller gives none, so a
 * push and its card agree.
 */
const fallbackTitles: Readonly<Record<string, string>> = {
  comment: 'Novi komentar',
  saved_search_alert: 'Novi rezultati praćenja',
  interaction_created: 'Završena razmjena',
  interaction_confirmation_requested: 'Potvrdite završetak',
  interaction_confirmation_resolved: 'Odgovor na završetak',
  interaction_disputed: 'Razmjena je osporena',
  interaction_resolved: 'Spor je riješen',
  review_available: 'Ocijenite iskustvo',
  review_published: 'Nova ocjena je objavljena',
  contact_request: 'Zahtjev za kontakt',
  contact_shared: 'Kontakt je podijeljen',
  contact_declined: 'Zahtjev je odbijen',
  achievement: 'Novo dostignuće',
  badge_unlocked: 'Novo dostignuće',
  frame_unlocked: 'Nova dekoracija',
  entitlement_gift: 'Muštuluk!',
  report_submitted: 'Prijava poslana',
  admin_new_report: 'Nova prijava',
  admin_interaction_dispute: 'Nova osporena razmjena',
  admin_comment_moderated: 'Odluka Uprave o komentaru',
  moderation_appeal_submitted: 'Žalba je poslana Upravi',
  moderation_appeal_resolved: 'Odluka o žalbi',
};

/** Every other type, and any unknown text, reads "Nova obavijest". */
export function notificationFallbackTitle(type: string): string {
  return Object.hasOwn(fallbackTitles, type) ? (fallbackTitles[type] ?? '') : 'Nova obavijest';
}
