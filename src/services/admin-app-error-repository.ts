import { AdminAppError, appErrorReportsCollection } from '../models/admin/admin-app-error';
import type { Firestore } from '../platform/backend/firestore';
import { SupportReportRepository } from './support-report-repository';

/** The app's failure reports, for staff: the inbox's live query and the read and delete writes. */
export class AdminAppErrorRepository extends SupportReportRepository<AdminAppError> {
  constructor(firestore?: Firestore) {
    super(appErrorReportsCollection, (snapshot) => AdminAppError.fromDocument(snapshot), firestore);
  }
}
