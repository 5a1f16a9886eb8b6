import type { Client } from "../../../data/models";

// Stand-ins for the client picker and the vehicle editor until those screens are built: the editor
// then works with the client its opener passes.

export function pickClient(): Promise<Client | undefined> {
  return Promise.resolve(undefined);
}

export const VehicleEditorScreen = {
  open: (props: { clientId: number; vehicle: null }): Promise<number | undefined> => {
    void props;
    return Promise.resolve(undefined);
  },
};
