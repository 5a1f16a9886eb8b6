import { IonRefresher, IonRefresherContent } from "@ionic/react";

/**
 * Pull to refresh, placed first inside an `IonContent`: the spinner stays until `refresh` has
 * settled, so it leaves only once the new data is on screen.
 */
export function PullRefresh({ refresh }: { refresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void refresh()
          .catch(() => undefined)
          .finally(() => void event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
