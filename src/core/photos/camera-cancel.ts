// Codes the camera plugin gives a cancelled camera, album or editor.
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

/** Whether a failed picture call was the engineer backing out rather than a fault. */
export function isCameraCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.has(code)) {
    return true;
  }
  // Older calls of the plugin tell a cancel only by their message ("User cancelled photos app").
  return typeof message === 'string' && /cancel|no image picked/i.test(message);
}
