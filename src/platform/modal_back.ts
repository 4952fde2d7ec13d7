/** What the guard needs of a dialog or sheet service. */
interface OpenModal {
  readonly current: unknown;
  dismiss(): void;
}

/**
 * A page's leave listener: while a dialog or sheet is open, leaving a page (the browser's Back
 * on the web) closes the modal without a response instead, and the pages stay as they are.
 */
export function closeModalInsteadOfLeaving(
  services: readonly OpenModal[],
): (event: { preventDefault(): void }) => void {
  return (event) => {
    const open = services.filter((service) => service.current !== undefined);
    if (open.length === 0) return;
    event.preventDefault();
    for (const service of open) service.dismiss();
  };
}
