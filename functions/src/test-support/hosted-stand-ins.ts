// The hosted functions' storage and push stand-ins for suites that run neither: one shape, so a new
// method of the storage port is added once.

/** Storage that every call refuses. */
export const noStorage = {
  readLeadingBytes: () => Promise.reject(new Error('no storage in these tests')),
  deleteObject: () => Promise.reject(new Error('no storage in these tests')),
  listObjects: () => Promise.reject(new Error('no storage in these tests')),
};

/** Push that every call refuses, for suites where no push may go out. */
export const noMessaging = {
  send: () => Promise.reject(new Error('no push in these tests')),
  sendEachForMulticast: () => Promise.reject(new Error('no push in these tests')),
};

/** Push that reaches nobody, for suites whose triggers push on the side of what they test. */
export const silentMessaging = {
  send: () => Promise.reject(new Error('no push in these tests')),
  sendEachForMulticast: () => Promise.resolve({ successCount: 0, failureCount: 0, responses: [] }),
};
