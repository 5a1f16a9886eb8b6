/*
 * Shows the visit's checklist and lets the owner tick, reset, delete or add tasks. A tick sets the
 * status at once, while the row's menu leads to choose, which may ask for a confirmation or a
 * reason first. The handlers start through run, and changes are stored through write. After each
 * dialog the handlers check that the screen is still mounted before they go on.
 */
import { IonButton, IonCheckbox, IonIcon } from "@ionic/react";
import {
  addOutline,
  banOutline,
  carOutline,
  checkmarkOutline,
  closeCircleOutline,
  ellipsisVertical,
  refreshOutline,
  trashOutline,
} from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, confirmAction, type MenuEntry, openMenuSheet, SectionHeader, showTextPrompt } from "../../../app/ui";
import type { Appointment, TaskItem } from "../../../data/models";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";
import { taskGroups, taskNote } from "./job_cards_rules";

/**
 * Apart from "delete", the keys are the status values themselves and are stored as they stand. A
 * new entry without its own branch in choose would therefore be saved as a status.
 */
const TASK_CHOICES: readonly MenuEntry<string>[] = [
  { key: "done", title: "Marcar realizada", icon: checkmarkOutline },
  { key: "na", title: "No aplica", icon: banOutline },
  { key: "failed", title: "No realizada (motivo)", icon: closeCircleOutline },
  { key: "pending", title: "Restablecer", icon: refreshOutline },
  { key: "delete", title: "Eliminar", icon: trashOutline, separated: true, danger: true },
];

/** The task checklist, grouped by vehicle when more than one group has tasks. */
export function TasksCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  const { screen, run, write } = useCardSteps(refresh);
  const { appointment, tasks } = data;

  // Used by both the tick and the menu. Without a reason it sends an empty one, so only "failed"
  // carries text.
  const setStatus = (task: TaskItem, status: string, reason = "") =>
    write(() => app.appointments.setTaskStatus(task.id, status, { reason }));

  // "delete" and "failed" need a second dialog and return early; "done", "na" and "pending" fall
  // through to the last line and are stored directly.
  const choose = async (task: TaskItem) => {
    const choice = await openMenuSheet({ title: task.title, entries: TASK_CHOICES });
    if (choice === undefined || !screen.mounted) return;
    if (choice === "delete") {
      const go = await confirmAction(screen, "Eliminar tarea", "Se quitará de esta cita.", "Eliminar", {
        destructive: true,
      });
      // Needs both the owner's yes and a mounted screen, because the confirmation is a further
      // wait.
      if (go && screen.mounted) await write(() => app.appointments.deleteTask(task.id));
      return;
    }
    if (choice === "failed") {
      const reason = await showTextPrompt(screen, "¿Por qué no se realizó?", {
        hint: "Ej. el cliente pidió no lavar el motor",
        confirmLabel: "Guardar",
        maxLines: 2,
        required: true,
      });
      // Dismissing the prompt gives undefined, and the task keeps its old status.
      if (reason !== undefined && screen.mounted) await setStatus(task, "failed", reason);
      return;
    }
    await setStatus(task, choice);
  };

  const add = async () => {
    const title = await showTextPrompt(screen, "Nueva tarea", {
      hint: "Ej. limpiar rines, retirar arena de tapetes",
      confirmLabel: "Agregar",
      maxLines: 2,
      required: true,
    });
    // Trimming serves only this test, which stops a title made of spaces; the title is passed on
    // as typed.
    if (title === undefined || title.trim() === "" || !screen.mounted) return;
    const vehicleId = await vehicleOf(appointment);
    // The vehicle picker may have been open in between, so the screen is checked a second time. A
    // null vehicle is no reason to stop.
    if (!screen.mounted) return;
    await write(() => app.appointments.addTask(appointment.id, title, vehicleId));
  };

  // Unticking goes back to "pending", and ticking a task marked "failed" or "na" turns it into
  // "done". Tasks of no vehicle share the key "none", since their group has a null vehicleId.
  return (
    <>
      <SectionHeader title="Tareas del servicio" />
      <AppCard>
        {tasks.length === 0 && (
          <p className="br-detail-small br-detail-muted">
            Esta cita no tiene tareas. Puedes agregarlas para seguir el avance.
          </p>
        )}
        {taskGroups(tasks, appointment.vehicles).map((group) => (
          <div key={group.vehicleId ?? "none"} className="br-job-group">
            {group.heading !== "" && <h3 className="br-job-group-heading">{group.heading}</h3>}
            {group.tasks.map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                onTick={(done) => void run(() => setStatus(task, done ? "done" : "pending"))}
                onMenu={() => void run(() => choose(task))}
              />
            ))}
          </div>
        ))}
        <IonButton fill="clear" className="br-job-add" onClick={() => void run(add)}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          Agregar tarea
        </IonButton>
        <p className="br-detail-small br-detail-muted">
          El tiempo del servicio no se cobra automáticamente. Marca el avance sólo para tu control.
        </p>
      </AppCard>
    </>
  );
}

/** With two or more vehicles the owner picks one; dismissing the picker gives a task of no vehicle. */
async function vehicleOf(appointment: Appointment): Promise<number | null> {
  const vehicles = appointment.vehicles;
  // A single vehicle is taken without asking, and a visit with none gives null. The id is that of
  // the vehicle's row in this visit, not its vehicleId.
  if (vehicles.length < 2) return vehicles[0]?.id ?? null;
  const picked = await openMenuSheet({
    title: "¿Para qué vehículo?",
    entries: vehicles.map((v) => ({ key: v.id, title: v.labelSnapshot, icon: carOutline })),
  });
  return picked ?? null;
}

function TaskRow({ task, onTick, onMenu }: { task: TaskItem; onTick: (done: boolean) => void; onMenu: () => void }) {
  const note = taskNote(task);
  // The box follows the stored status, so "failed" and "na" both look unticked; a failed task is
  // set apart by the class of its title.
  const done = task.status === "done";
  return (
    <div className="br-job-task">
      <IonCheckbox
        checked={done}
        aria-label={task.title}
        onIonChange={(event) => onTick(event.detail.checked)}
      />
      <div className="br-job-task-text">
        <span className={done ? "br-job-done" : task.status === "failed" ? "br-job-failed" : undefined}>
          {task.title}
        </span>
        {note !== "" && <span className="br-detail-small br-detail-muted">{note}</span>}
      </div>
      <IonButton fill="clear" aria-label="Opciones de la tarea" title="Opciones de la tarea" onClick={onMenu}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
