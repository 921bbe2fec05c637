/*
 * Queues dialogs in module state and shows them one at a time, oldest first. A call to showAlert
 * appends an entry and notifies the subscribers, which makes a mounted AlertHost render the head
 * of the queue. A button press or an allowed close removes that entry, notifies again and then
 * runs the button's callback, so the next dialog takes its place. A dialog queued while no host is
 * mounted waits until one is.
 */
import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import type { AlertButton, ShowAlert } from "./alertTypes";
import { Palette } from "@/theme/theme";

export type { AlertButton, AlertOptions } from "./alertTypes";

/**
 * A queued dialog with its defaults filled in: buttons holds at least one entry, so there is
 * something to press even when cancelable is false.
 */
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// react-native-web's Alert does nothing, so dialogs queue here and the root layout's host shows them.
let queue: PendingAlert[] = [];
/**
 * Ids only grow and are not reused, so dismissing a dialog a second time cannot remove the one
 * behind it.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Must run after queue has been replaced, because subscribers read the new snapshot when they are
 * called.
 */
function publish(): void {
  for (const listener of listeners) listener();
}

/**
 * Returns the function that unsubscribes, as useSyncExternalStore expects. Being declared at
 * module level, it keeps its identity between renders and does not cause resubscribing.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * React compares snapshots by identity, so each change must assign a new array; pushing into the
 * old one would leave the host showing stale content.
 */
const snapshot = () => queue;

/**
 * A missing or an empty button list becomes a single OK button, and cancelable is true unless the
 * options say otherwise.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length ? buttons : [{ text: "OK" }],
      cancelable: options?.cancelable ?? true,
    },
  ];
  publish();
};

/**
 * Removes the entry before running the callback, so a dialog opened from onPress joins a queue
 * that no longer holds this one. Without a button, the dialog just closes.
 */
function dismiss(id: number, button?: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button?.onPress?.();
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];
  if (!current) return null;
  const cancelButton = current.buttons.find((button) => button.style === "cancel");
  // Closing without a button counts as pressing the cancel-style button, if there is one. A dialog
  // that is not cancelable ignores the request and stays.
  const onRequestClose = () => {
    if (current.cancelable) dismiss(current.id, cancelButton);
  };
  // The inner Pressable's empty handler takes presses on the dialog itself, which would otherwise
  // reach the backdrop and close it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <Pressable style={styles.backdrop} onPress={onRequestClose} testID="alert-backdrop">
        <Pressable style={styles.dialog} role="alertdialog" onPress={() => undefined}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                onPress={() => dismiss(current.id, button)}
                style={styles.button}
                role="button"
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === "destructive" && styles.destructive,
                    button.style === "cancel" && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Palette.scrim.medium,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  dialog: {
    backgroundColor: Palette.surface,
    borderRadius: 14,
    padding: 20,
    minWidth: 260,
    maxWidth: 400,
    width: "100%",
  },
  title: { fontSize: 17, fontWeight: "600", color: Palette.title, marginBottom: 8 },
  message: { fontSize: 15, color: Palette.bodyText, marginBottom: 12 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, color: Palette.accent, fontWeight: "600" },
  destructive: { color: Palette.errorLine },
  cancel: { color: Palette.cancelText },
});
