/*
 * Turns the buttons and menu of the appointment page into full sequences: ask, check, write,
 * reload, report. The returned functions wrap each sequence in run, while the inner ones call each
 * other directly, so a path such as menu, reschedule and write stays a single action. Most
 * sequences wait on dialogs, so they check screen.mounted before going on. An undefined answer
 * means the user backed out, and the sequence stops before its write. The functions receive the
 * appointment as an argument; only collecting a payment reads the loaded data.
 */
import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import {
  confirmAction,
  pickDateKey,
  pickTimeMinutes,
  showNumberDialog,
  showSnack,
  showTextPrompt,
  useAction,
} from "../../../app/ui";
import { Money } from "../../../core/money";
import type { Appointment } from "../../../data/models";
import { paymentSheet } from "../../payments/payment_sheet";
import { appointmentEditorPage } from "../agenda_pages";
import {
  clashMessage,
  detailOptions,
  primaryActionOf,
  RESCHEDULE_NOTE,
  statusUpdatedMessage,
} from "./appointment_detail_rules";
import type { DetailData } from "./detail_data";
import { recordStatusByHand } from "./detail_steps";
import { finishSheet } from "./finish_sheet";
import { chooseOption } from "./options_menu";
import { planMoveDialog } from "./plan_move_dialog";

/**
 * Keyed by the status that will be stored, so cancel can use its status argument as the lookup
 * key. A new status there needs an entry here.
 */
const CANCEL_TEXTS = {
  cancelled: {
    prompt: "Cancelar cita",
    hint: "Motivo de la cancelación",
    question: "¿Cancelar la cita?",
    confirm: "Cancelar cita",
  },
  no_show: {
    prompt: "Marcar no realizada",
    hint: "Ej. el cliente no estaba, no contestó",
    question: "¿Marcar como no realizada?",
    confirm: "Marcar",
  },
} as const;

/**
 * The actions of the appointment page, one at a time. Each write is followed by `refresh` in a
 * `finally`, so the page never shows a state that was not stored; a failure opens the error dialog.
 */
export function useDetailActions(data: DetailData | undefined, refresh: () => void) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const { run } = useAction();

  /** Runs a write, then reloads the page whatever happened. */
  const writing = async (write: () => Promise<void>) => {
    try {
      // A write can fail halfway: recordStatusByHand stores the status before it logs the event.
      // Reloading in the finally shows that stored status even when the log fails, and the error
      // still travels on to the caller.
      await write();
    } finally {
      if (screen.mounted) refresh();
    }
  };

  const setStatus = async (appointment: Appointment, status: string, reason = "") => {
    // A rejected write leaves before the next line, so the updated message appears only after both
    // the status and its event are stored.
    await writing(() => recordStatusByHand(app.appointments, appointment, status, reason));
    showSnack(screen, statusUpdatedMessage(status));
  };

  const offerPayment = async (appointmentId: number) => {
    // The summary is read again here because finish calls this right after its own write, when the
    // loaded page data may be out of date.
    const summary = await app.appointments.paymentSummary(appointmentId);
    const balance = summary.balanceCents();
    // Nothing is offered when the balance is 0 or negative. A visit of 50000 cents with 50000 paid
    // leaves 0 and ends here without a message.
    if (!screen.mounted || balance <= 0) return;
    const go = await confirmAction(
      screen,
      "¿Registrar el cobro?",
      `Saldo pendiente: ${Money.format(balance, app.business.currency)}. Sólo se registra si tú confirmaste el pago.`,
      "Registrar cobro",
    );
    if (!go || !screen.mounted) return;
    // Reloads only when the sheet reports true; dismissing it leaves the page as it is.
    if ((await paymentSheet.open({ appointmentId, summary })) === true && screen.mounted) refresh();
  };

  const finish = async (appointment: Appointment) => {
    const result = await finishSheet.open();
    // A sheet sent with both fields empty still returns an object and goes on; only a dismissed
    // sheet stops here.
    if (!result || !screen.mounted) return;
    await writing(() =>
      app.appointments.finishService(appointment.id, { materials: result.materials, notes: result.notes }),
    );
    showSnack(screen, "Servicio terminado. El cobro no se registra automáticamente.");
    // Runs after the service is stored as finished, so declining the payment does not undo the
    // finish.
    await offerPayment(appointment.id);
  };

  const nextStep = async (appointment: Appointment) => {
    switch (appointment.status) {
      case "pending":
      case "confirmed":
        // The assertions rely on primaryActionOf giving a next status for both pending and
        // confirmed; changing those rules means checking this line. Later steps use their own
        // repository calls instead of a plain status change.
        await setStatus(appointment, primaryActionOf(appointment.status)!.next!);
        return;
      case "on_the_way":
        await writing(() => app.appointments.startService(appointment.id));
        showSnack(screen, "Servicio iniciado. La hora de inicio quedó registrada.");
        return;
      case "in_progress":
        await finish(appointment);
        return;
    }
  };

  const reschedule = async (appointment: Appointment) => {
    // The pickers open on the current date and time, and nothing is stored until all questions are
    // answered.
    const date = await pickDateKey(screen, appointment.scheduledDate);
    if (date === undefined || !screen.mounted) return;
    const startMin = await pickTimeMinutes(screen, appointment.startMin);
    if (startMin === undefined || !screen.mounted) return;
    const workerIds = await app.appointments.workerIdsFor(appointment.id);
    // The visit itself is excluded by id. Without that, a 90-minute visit moved 30 minutes later
    // would clash with its own stored slot.
    const clashes = await app.appointments.conflicts({
      date,
      startMin,
      durationMin: appointment.durationMin,
      travelMin: appointment.travelMin,
      workerIds,
      excludeId: appointment.id,
    });
    if (!screen.mounted) return;
    // A clash warns but does not forbid: the user may accept the overlap and move the visit
    // anyway.
    if (clashes.length > 0 && !(await confirmAction(screen, "Cruce de horario", clashMessage(clashes), "Mover"))) return;
    let updateSeriesFuture = false;
    if (appointment.seriesId !== null) {
      const following = await planMoveDialog.open();
      // False is a real answer, meaning the later visits of the series stay put, so only undefined
      // may cancel the move.
      if (following === undefined) return;
      updateSeriesFuture = following;
    }
    // Covers both dialogs above, either of which may have been skipped.
    if (!screen.mounted) return;
    await writing(() =>
      app.appointments.updateSchedule(appointment.id, date, RESCHEDULE_NOTE, startMin, { updateSeriesFuture }),
    );
    showSnack(screen, "Cita movida. El cambio quedó en el historial.");
  };

  const cancel = async (appointment: Appointment, status: "cancelled" | "no_show") => {
    const texts = CANCEL_TEXTS[status];
    const reason = await showTextPrompt(screen, texts.prompt, {
      hint: texts.hint,
      required: true,
      confirmLabel: "Continuar",
    });
    // The reason is collected before the final question, so refusing at either point leaves the
    // status unchanged.
    if (reason === undefined || !screen.mounted) return;
    const go = await confirmAction(
      screen,
      texts.question,
      "Los pagos y archivos se conservan. Puedes registrar una devolución por separado.",
      texts.confirm,
      { destructive: true },
    );
    if (!go || !screen.mounted) return;
    await setStatus(appointment, status, reason);
  };

  const acceptPrice = async (appointment: Appointment) => {
    const note = await showTextPrompt(screen, "Registrar aceptación del precio", {
      hint: "Ej. aceptó por WhatsApp el 12 de mayo; mostró el total en persona",
      confirmLabel: "Registrar",
      maxLines: 3,
    });
    // The note is not required here, unlike the cancellation reason: an empty text goes on and
    // only undefined stops.
    if (note === undefined || !screen.mounted) return;
    await writing(() => app.appointments.acceptPrice(appointment.id, note));
    showSnack(screen, "Aceptación registrada. No es una firma certificada.");
  };

  const pause = async (appointment: Appointment) => {
    const minutes = await showNumberDialog(screen, "Registrar pausa", 480, {
      message: "Tiempo que el servicio estuvo detenido. No se cobra ni se descuenta solo.",
      min: 1,
    });
    if (minutes === undefined || !screen.mounted) return;
    await writing(() => app.appointments.pauseService(appointment.id, minutes));
  };

  const options = async (appointment: Appointment) => {
    const choice = await chooseOption(detailOptions(appointment));
    // The inner functions called below repeat their own checks after each dialog they open.
    if (choice === undefined || !screen.mounted) return;
    switch (choice) {
      case "edit":
        if ((await appointmentEditorPage.open({ appointment })) === true && screen.mounted) refresh();
        return;
      case "copy":
        if ((await appointmentEditorPage.open({ copySource: appointment })) === true) {
          showSnack(screen, "Cita nueva creada con los mismos datos.");
          // The new visit belongs on the opener's lists: the page reports a change.
          if (screen.mounted) refresh();
        }
        return;
      case "reschedule":
        return reschedule(appointment);
      case "accept":
        return acceptPrice(appointment);
      case "noshow":
        return cancel(appointment, "no_show");
      case "cancel":
        return cancel(appointment, "cancelled");
    }
  };

  const primary = async (appointment: Appointment) => {
    const action = primaryActionOf(appointment.status);
    // With no action for the status, none of the branches matches and the press does nothing.
    if (action?.step === "advance") await nextStep(appointment);
    else if (action?.step === "offerPayment") await offerPayment(appointment.id);
    else if (action?.step === "reschedule") await reschedule(appointment);
  };

  const collect = async () => {
    // The data is undefined until the page has loaded. Unlike offerPayment, this passes the
    // summary already on the page.
    if (!data) return;
    const opened = await paymentSheet.open({
      appointmentId: data.appointment.id,
      summary: data.summary,
      clientName: data.client?.name ?? "",
    });
    if (opened === true && screen.mounted) refresh();
  };

  const manageBlock = async (block: Appointment) => {
    const title = await showTextPrompt(screen, "Título del bloqueo", {
      initial: block.title,
      confirmLabel: "Guardar",
      maxLines: 1,
    });
    if (title === undefined || !screen.mounted) return;
    const date = await pickDateKey(screen, block.scheduledDate);
    if (date === undefined || !screen.mounted) return;
    const startMin = await pickTimeMinutes(screen, block.startMin);
    if (startMin === undefined || !screen.mounted) return;
    // The duration is passed back unchanged, since only title, date and start are asked for.
    await writing(() => app.appointments.updateBlock(block.id, { date, startMin, durationMin: block.durationMin, title }));
  };

  const deleteBlock = async (block: Appointment, closeWithChange: () => void) => {
    const go = await confirmAction(
      screen,
      "Eliminar bloqueo",
      "Se quitará este tiempo del día. No afecta citas de clientes.",
      "Eliminar",
      { destructive: true },
    );
    if (!go || !screen.mounted) return;
    // Does not go through writing, because a reload would look for the block just deleted and
    // fetchDetail throws when it finds no appointment. The page is closed with a change instead;
    // if the delete fails, it stays open.
    await app.appointments.deleteBlock(block.id);
    if (screen.mounted) closeWithChange();
  };

  return {
    primary: (a: Appointment) => run(() => primary(a)),
    collect: () => run(collect),
    options: (a: Appointment) => run(() => options(a)),
    reschedule: (a: Appointment) => run(() => reschedule(a)),
    acceptPrice: (a: Appointment) => run(() => acceptPrice(a)),
    pause: (a: Appointment) => run(() => pause(a)),
    manageBlock: (a: Appointment) => run(() => manageBlock(a)),
    deleteBlock: (a: Appointment, close: () => void) => run(() => deleteBlock(a, close)),
  };
}
