import { AdminBetaFeedback, externalBetaFeedbackCollection } from '../models/admin/admin-beta-feedback';
import type { Firestore } from '../platform/backend/firestore';
import { SupportReportRepository } from './support-report-repository';

/** The web form's feedback reports, for staff: the inbox's live query and the read and delete writes. */
export class AdminBetaFeedbackRepository extends SupportReportRepository<AdminBetaFeedback> {
  constructor(firestore?: Firestore) {
    super(externalBetaFeedbackCollection, (snapshot) => AdminBetaFeedback.fromDocument(snapshot), firestore);
  }
}
