/*
 * Asks for the result notes and materials when a service ends and hands both back to the opener.
 * Nothing is stored here: the caller passes the values to finishService.
 */
import { checkmarkCircleOutline } from "ionicons/icons";
import { useState } from "react";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { AsyncButton, SheetFrame, TextField } from "../../../app/ui";
import type { FinishValues } from "../../../data/appointment_job_records";

/**
 * The layer's second type is what close must be given, so the sheet and whoever awaits open agree
 * on the shape.
 */
function FinishSheet({ layer }: LayerProps<object, FinishValues>) {
  // Both texts start empty and neither is required. Pressing the button at once closes with two
  // empty strings, which the caller still treats as finishing, unlike a dismissal.
  const [notes, setNotes] = useState("");
  const [materials, setMaterials] = useState("");
  return (
    <SheetFrame title="Terminar servicio">
      <div className="br-detail-sheet">
        <p className="br-body-medium br-detail-muted">
          Registra cómo quedó el trabajo. Terminar no marca la cita como pagada.
        </p>
        <TextField
          label="Observaciones del resultado"
          placeholder="Ej. se retiró mancha de la cajuela, cliente revisó y aceptó"
          multiline
          rows={4}
          value={notes}
          onChange={setNotes}
        />
        <TextField
          label="Materiales usados (opcional)"
          placeholder="Ej. 2 toallas, shampoo, cera"
          multiline
          rows={2}
          value={materials}
          onChange={setMaterials}
        />
        <p className="br-detail-small br-detail-muted">
          El tiempo transcurrido no se cobra solo. Revisa el total y registra el pago por separado.
        </p>
        <AsyncButton
          label="Terminar servicio"
          icon={checkmarkCircleOutline}
          onPressed={async () => layer.close({ notes, materials })}
        />
      </div>
    </SheetFrame>
  );
}

/** The result notes and materials as typed (not trimmed); nothing when the sheet is dismissed. */
export const finishSheet = defineSheet<object, FinishValues>(FinishSheet);
