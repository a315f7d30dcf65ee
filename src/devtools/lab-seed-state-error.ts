import { UserFacingException } from '../core/errors/user-facing-exception';

/**
 * A refusal of the LAB sample seeder. Its sentences are written for the tester who runs the tool,
 * so it carries them to the screen as they are.
 */
export class LabSeedStateError extends UserFacingException {}
