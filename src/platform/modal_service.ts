import type { ReactNode } from 'react';

import { ListenableService } from './listenable_service';

/** What a caller asks a dialog or sheet to show. */
export interface ModalRequest<Variant> {
  variant: Variant;
  data?: unknown;
  title?: string;
  description?: string;
}

/** What a dialog or sheet hands back when it closes on its own terms. */
export interface ModalResponse {
  confirmed: boolean;
  data?: unknown;
}

export type ModalCompleter = (response: ModalResponse) => void;

export interface ModalProps<Variant> {
  request: ModalRequest<Variant>;
  completer: ModalCompleter;
}

export type ModalBuilder<Variant> = (props: ModalProps<Variant>) => ReactNode;

/** One modal on screen, with the means to close it. */
export interface ShownModal<Variant> {
  id: number;
  request: ModalRequest<Variant>;
  completer: ModalCompleter;
}

/**
 * Shows one modal at a time, chosen by variant from a registry of builders.
 * The host view draws `current`; `show` resolves with the response handed to the
 * completer, or with nothing when the modal is dismissed any other way.
 */
export class ModalService<Variant> extends ListenableService {
  private registry = new Map<Variant, ModalBuilder<Variant>>();
  private shown: (ShownModal<Variant> & { resolve: (r?: ModalResponse) => void }) | undefined;
  private nextId = 1;

  registerBuilders(registry: ReadonlyMap<Variant, ModalBuilder<Variant>>): void {
    this.registry = new Map(registry);
  }

  get current(): ShownModal<Variant> | undefined {
    return this.shown;
  }

  show(request: ModalRequest<Variant>): Promise<ModalResponse | undefined> {
    if (!this.registry.has(request.variant)) {
      return Promise.reject(new Error(`No builder is registered for ${String(request.variant)}.`));
    }
    this.dismiss();
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.shown = { id, request, resolve, completer: (response) => this.close(id, response) };
      this.notifyListeners();
    });
  }

  /** Builds the view of a shown modal from the registry. */
  build(modal: ShownModal<Variant>): ReactNode {
    const builder = this.registry.get(modal.request.variant);
    return builder ? builder({ request: modal.request, completer: modal.completer }) : null;
  }

  /** Closes the shown modal without a response, as the system back action does. */
  dismiss(): void {
    if (this.shown) this.close(this.shown.id, undefined);
  }

  private close(id: number, response: ModalResponse | undefined): void {
    const shown = this.shown;
    if (!shown || shown.id !== id) return;
    this.shown = undefined;
    shown.resolve(response);
    this.notifyListeners();
  }
}
