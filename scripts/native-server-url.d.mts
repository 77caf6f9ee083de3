export function checkServerUrl(
  text: string | undefined,
  options?: { development?: boolean },
): string;
