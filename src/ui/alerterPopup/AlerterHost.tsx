/*
 * Holds the state of the mounted popup and turns each call on the host into one state change,
 * which render passes whole to NativeAlert. AlertProvider mounts the popup and manages who is
 * current through Alerter.alertInstance, handing the role back when it unmounts. Beside React
 * state the host keeps the pending auto-hide, the prompt's text and a copy of the visible flag,
 * because these are needed at once or must not cause a render. hide brings all of it back to the
 * start.
 */
import React, { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import {
  Alerter,
  type AlerterButton,
  type AlerterCustomerOptions,
  type AlerterHost,
  type AlerterLoadingOptions,
  type AlerterPromptOptions,
  type AlerterShowOptions,
} from '../Alerter';
import { NativeAlert } from './NativeAlert';

/**
 * In ms; used when loading gets no duration or a duration of 0.
 */
const DEFAULT_DURATION = 30000;

interface AlerterState {
  visible: boolean;
  loading: boolean;
  transparent: boolean;
  title?: string;
  message?: string;
  center: boolean;
  closeable: boolean;
  buttons: AlerterButton[];
  render: ReactNode;
  onClosed?: () => void;
}

/**
 * hide spreads this over the state, so a new state field needs its resting value here or it will
 * outlive the popup it was set for.
 */
const INITIAL: AlerterState = {
  visible: false,
  loading: false,
  transparent: false,
  title: '',
  message: '',
  center: false,
  closeable: false,
  buttons: [],
  render: null,
  onClosed: undefined,
};

interface PromptBlockProps {
  message?: string;
  defaultValue: string;
  keyboardType: KeyboardTypeOptions;
  placeholder?: string;
  onChange: (text: string) => void;
}

/**
 * The field is uncontrolled: typing reaches the host through onChange, which stores the text
 * without a state change, so the popup is not drawn again for each key.
 */
function PromptBlock({
  message,
  defaultValue,
  keyboardType,
  placeholder,
  onChange,
}: PromptBlockProps) {
  return (
    <View>
      {message ? <Text style={styles.promptMessage}>{message}</Text> : null}
      <TextInput
        testID="alerter-input"
        style={styles.promptInput}
        autoFocus
        autoCapitalize="none"
        defaultValue={defaultValue}
        keyboardType={keyboardType}
        placeholder={placeholder}
        onChangeText={onChange}
      />
    </View>
  );
}

/**
 * The mounted Alerter popup. It makes itself `Alerter.alertInstance` when it is created;
 * at most one auto-hide is pending per host.
 */
export class AlerterPopup extends Component<object, AlerterState> implements AlerterHost {
  // Hosts in mount order, so a provider never hands the role back to a host that is gone.
  private static mounted: AlerterPopup[] = [];

  /** `previous` when it is still mounted, else the most recently mounted host, else none. */
  static restore(previous: AlerterHost | null): void {
    const hosts = AlerterPopup.mounted;
    // Only an AlerterPopup can be looked up in the list; a host of another kind is put back as
    // given. With A and B mounted and C gone, restore(C) makes B current, and restore(A) makes A
    // current.
    const gone = previous instanceof AlerterPopup && !hosts.includes(previous);
    Alerter.alertInstance = previous && !gone ? previous : (hosts[hosts.length - 1] ?? null);
  }

  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept outside the state so that a button reads the latest text when it is pressed, not the text
   * from when the prompt was built.
   */
  private promptText = '';
  // Mirrors `state.visible` at once, so `isVisible` right after a call is already right.
  private visible = false;
  private readonly okButton: AlerterButton = { text: 'OK', onPress: () => this.hide() };

  constructor(props: object) {
    super(props);
    this.state = INITIAL;
    Alerter.alertInstance = this;
  }

  componentDidMount(): void {
    AlerterPopup.mounted.push(this);
  }

  componentWillUnmount(): void {
    // The provider's effect cleanup runs after this, so restore no longer finds this host in the
    // list.
    AlerterPopup.mounted = AlerterPopup.mounted.filter((host) => host !== this);
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /**
   * State changes go through here so that the visible mirror and the state cannot drift apart.
   * setState merges, so fields left out keep their value.
   */
  private update(state: Partial<AlerterState>): void {
    if (state.visible !== undefined) this.visible = state.visible;
    this.setState(state as AlerterState);
  }

  /**
   * A pending loading timer is left running, so it also closes a box shown over the loading popup.
   * An empty buttons list stays empty; only a missing one becomes "OK".
   */
  show(options: AlerterShowOptions = {}): void {
    this.update({
      render: null,
      loading: false,
      visible: true,
      title: options.title || '',
      message: options.message || '',
      center: options.center ?? false,
      closeable: options.closeable ?? false,
      buttons: options.buttons ?? [this.okButton],
    });
  }

  loading(options: AlerterLoadingOptions = {}): void {
    this.clearTimer();
    // duration is taken out because the whole state is spread into NativeAlert, where a prop of
    // that name sets the backdrop fade. The remaining fields come after the defaults, so a given
    // title replaces "Loading...".
    const { duration, ...fields } = options;
    this.update({
      visible: true,
      loading: true,
      transparent: true,
      title: 'Loading...',
      ...fields,
    });
    this.timer = setTimeout(() => this.hide(), duration || DEFAULT_DURATION);
  }

  hide(): void {
    this.clearTimer();
    this.promptText = '';
    this.update({ ...INITIAL, buttons: [this.okButton] });
  }

  isVisible(): boolean {
    return this.visible;
  }

  prompt(
    title?: string,
    message?: string,
    buttons?: AlerterButton[],
    _type?: string,
    defaultValue?: string,
    keyboardType?: KeyboardTypeOptions,
    options: AlerterPromptOptions = {},
  ): void {
    this.clearTimer();
    // One value feeds both the field and promptText, so a button pressed before any typing still
    // gets the default text.
    const start = defaultValue ?? '';
    this.promptText = start;
    const onChange = (text: string) => {
      this.promptText = text;
      options.callback?.(text);
    };
    this.update({
      visible: true,
      loading: false,
      title: title || '',
      // The block shows the message itself.
      message: '',
      onClosed: options.onClosed,
      render: (
        <PromptBlock
          message={message}
          defaultValue={start}
          keyboardType={keyboardType || 'default'}
          placeholder={options.placeholder}
          onChange={onChange}
        />
      ),
      buttons: Array.isArray(buttons)
        ? buttons.map((button) => ({
            ...button,
            // The handler runs before hide, which empties promptText. If it throws, hide is not
            // reached and the popup stays up with the text in it.
            onPress: () => {
              button.onPress?.(this.promptText);
              this.hide();
            },
          }))
        : [this.okButton],
    });
  }

  customer(options: AlerterCustomerOptions): void {
    this.update({
      visible: true,
      title: options.title || '',
      closeable: options.closeable ?? false,
      message: options.message || '',
      center: options.center ?? false,
      render: options.render ?? null,
      buttons: options.buttons ?? [this.okButton],
      onClosed: options.onClosed,
    });
  }

  /**
   * A field rather than an inline arrow, so NativeAlert gets the same function on each render.
   */
  private readonly hideFromView = () => this.hide();

  render() {
    return <NativeAlert {...this.state} onHide={this.hideFromView} />;
  }
}

/**
 * Mounts an Alerter host after its children. The host that was current before is current
 * again when this provider unmounts.
 */
export function AlertProvider({ children }: { children?: ReactNode }) {
  // Read during this component's first render, before the child popup is constructed and takes the
  // role for itself.
  const [previous] = useState(() => Alerter.alertInstance);
  const own = useRef<AlerterPopup>(null);
  useEffect(() => {
    // Copied because the ref is already null when the cleanup runs after an unmount.
    const host = own.current;
    if (host) Alerter.alertInstance = host;
    return () => {
      // If a later provider has taken the role meanwhile, it keeps it.
      if (Alerter.alertInstance === host) AlerterPopup.restore(previous);
    };
  }, [previous]);
  return (
    <>
      {children}
      <AlerterPopup ref={own} />
    </>
  );
}

const styles = StyleSheet.create({
  promptMessage: { fontSize: 13, textAlign: 'center', marginBottom: 8 },
  promptInput: {
    borderWidth: 1,
    borderColor: '#f1f1f1',
    borderRadius: 4,
    fontSize: 14,
    color: '#000',
    paddingHorizontal: 8,
    minHeight: 36,
  },
});
