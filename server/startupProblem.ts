/**
 * A fault of the service's setting or surroundings found at start (a bad setting, a database
 * out of reach): told in one line, without a stack, and the service stops.
 */
export class StartupProblem extends Error {}
