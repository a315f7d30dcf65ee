// Every hosted suite starts its cases from an empty database on the Firestore emulator.

/** Deletes every document of `projectId` on the Firestore emulator at `host`. */
export async function clearEmulatorDocuments(host: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`The emulator kept its documents: ${String(response.status)}.`);
}
