import { createContext, useContext } from 'react';

/** The id that the open modal's title carries, so that the modal is named by it. */
export const ModalTitleContext = createContext<string | undefined>(undefined);

export function useModalTitleId(): string | undefined {
  return useContext(ModalTitleContext);
}
