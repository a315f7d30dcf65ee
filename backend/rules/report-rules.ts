import { reportsCollection } from '../../src/models/moderation-report';
import { callerUserIds } from './listing-rules';
import { isStaff, type PathRule, type RulePredicate } from './rule-set';

/** The reporter, under either of their ids, reads their own report once it is stored. */
const reporterReads: RulePredicate = (context) => {
  const reporter = context.request.existing?.fields.reporterUserId;
  return typeof reporter === 'string' && reporter !== '' && callerUserIds(context).includes(reporter);
};

/**
 * Reports, `reports/{kind_target_reporter}`: filed and decided through the report callables only.
 * The reporter reads their own; staff read and list all of them for the moderation queue.
 */
export function createReportRules(): PathRule[] {
  return [
    {
      match: `${reportsCollection}/{reportId}`,
      allow: { get: (context) => isStaff(context) || reporterReads(context), list: isStaff },
    },
  ];
}
