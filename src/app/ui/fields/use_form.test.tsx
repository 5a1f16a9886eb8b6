// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderHook, settle } from "../../../test/render_hook";
import { useForm } from "./use_form";

/**
 * A function rather than an object, so each rendered hook builds its own values with its own
 * workers array.
 */
const start = () => ({ name: "", phone: "", workers: [1] });

describe("useForm", () => {
  it("clears the error of the field corrected, and only that one", async () => {
    const hook = await renderHook(() => useForm(start));
    await settle(() => {
      hook.current.setError("name", "Escribe el nombre.");
      hook.current.setError("phone", "Revisa el teléfono.");
    });
    await settle(() => hook.current.set("name", "Rosa"));
    expect(hook.current.values.name).toBe("Rosa");
    // toEqual ignores keys whose value is undefined, so this shows that name has no message, not
    // that its key is gone.
    expect(hook.current.errors).toEqual({ phone: "Revisa el teléfono." });
    await settle(() => hook.current.patch({ phone: "55 1234 5678" }));
    expect(hook.current.errors).toEqual({});
  });

  it("computes a change from the latest values, so two changes in one tap both count", async () => {
    const hook = await renderHook(() => useForm(start));
    await settle(() => {
      // Both updates are queued from the same render, yet the second function receives the first
      // one's result: [1] becomes [1, 2], then [1, 2, 3]. Building the arrays from
      // hook.current.values instead would end with [1, 3].
      hook.current.patch((v) => ({ workers: [...v.workers, 2] }));
      hook.current.patch((v) => ({ workers: [...v.workers, 3] }));
    });
    expect(hook.current.values.workers).toEqual([1, 2, 3]);
  });

  it("clears every error at once and keeps what was typed", async () => {
    const hook = await renderHook(() => useForm(start));
    await settle(() => hook.current.set("name", "Rosa"));
    // The error has to come after the value, because set deletes the error of its own key and
    // would leave clearErrors nothing to remove.
    await settle(() => hook.current.setError("name", "Ya existe un cliente con ese nombre."));
    await settle(() => hook.current.clearErrors());
    expect(hook.current).toMatchObject({ values: { name: "Rosa" }, errors: {} });
  });
});
