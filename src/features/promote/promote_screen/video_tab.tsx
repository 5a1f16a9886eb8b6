/*
 * Renders a fixed notice page: a card saying that video is not available, the rules set for it,
 * and a pointer to the image format that works today. It holds no state, loads nothing and wires
 * no handlers. The rule lines share one small row component, so icon and text keep the same
 * layout.
 */
import { IonIcon } from "@ionic/react";
import { banOutline, cutOutline, filmOutline, shieldCheckmarkOutline, volumeMuteOutline, waterOutline } from "ionicons/icons";
import { AppCard, Pill, SectionHeader } from "../../../app/ui";

/**
 * Renders a bare li, so it must sit inside a list element. The icon is hidden from screen readers
 * because the text alone carries the rule.
 */
function RuleRow({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="br-promo-rule">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="br-body-medium">{text}</span>
    </li>
  );
}

/** What the promotional video will do once the app makes one; nothing here acts. */
export function VideoTab() {
  // The pill and the copy are literals, not tied to a feature flag, so they stay as they are until
  // someone edits them.
  return (
    <div className="br-promo-page">
      <div className="br-promo-video-card">
        <div className="br-promo-card-head">
          <IonIcon icon={filmOutline} aria-hidden="true" />
          <h2 className="br-title-medium">Video promocional</h2>
          <Pill label="No disponible" kind="warning" small />
        </div>
        <p className="br-body-medium">
          La app todavía no recorta ni exporta video. No hay un editor simulado: cuando esta función exista, sólo usará
          clips con autorización vigente y generará un archivo sin audio.
        </p>
      </div>
      <SectionHeader title="Qué hará esta sección" subtitle="Reglas ya definidas para cuando se implemente." />
      <ul className="br-promo-rules">
        <RuleRow icon={shieldCheckmarkOutline} text="Sólo clips de clientes con autorización vigente." />
        <RuleRow icon={cutOutline} text="Recortar, ordenar y encuadrar sin alterar el contenido." />
        <RuleRow icon={volumeMuteOutline} text="Sin audio ni música comercial." />
        <RuleRow icon={waterOutline} text="Título, logo y tarjeta final configurables." />
        <RuleRow icon={banOutline} text="Cancelar y avisar si falta espacio antes de exportar." />
      </ul>
      <SectionHeader title="Mientras tanto" />
      <AppCard>
        <p className="br-body-medium">
          Puedes publicar una imagen vertical u cuadrada desde Diseños. Es el formato que la app sí genera y exporta hoy.
        </p>
      </AppCard>
    </div>
  );
}
