/*
 * Shows the user's addresses and lets them be added, edited, removed, made the default or, in
 * picker mode, handed back to the page beneath. The list comes from watched controller state, and
 * changes go out through controller methods. useAddressSheet joins the page to the form: it allows
 * one sheet at a time, sends a checked body to the controller, and closes the sheet only after a
 * successful save or when the page unmounts. Refs guard the steps that must not run twice or too
 * late, since they can be read between renders.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { appNavigator, goBackOrHome, usePageParams } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { showBottomSheet } from "../../ui/sheet";
import {
  askShopConfirmation,
  ShopButton,
  ShopCentreSpinner,
  ShopEmptyView,
  showShopSnackBar,
} from "../shared";
import type { AddressController } from "./AddressController";
import { addressControllerProvider } from "./AddressController";
import { AddressEditSheet } from "./AddressEditSheet";
import styles from "./AddressesPage.module.css";
import type { AddressFormBody, ShippingAddress } from "./models";
import { fullAddressLine, maskPhone } from "./models";
import { addressTexts as T } from "./texts";

/**
 * onPick is used only when picker is true; the other three callbacks work in both modes.
 */
interface AddressCardProps {
  readonly address: ShippingAddress;
  readonly picker: boolean;
  readonly onPick: (address: ShippingAddress) => void;
  readonly onMakeDefault: (address: ShippingAddress) => void;
  readonly onEdit: (address: ShippingAddress) => void;
  readonly onRemove: (address: ShippingAddress) => void;
}

function AddressCard({ address, picker, onPick, onMakeDefault, onEdit, onRemove }: AddressCardProps) {
  // The card's own buttons must not also pick the address.
  const only = (action: (a: ShippingAddress) => void) => (event: { stopPropagation(): void }) => {
    // Without this, tapping 删除 in picker mode would bubble to the article, pick the address and
    // close the page.
    event.stopPropagation();
    action(address);
  };
  // Built from spans because in picker mode it goes inside a button, which may not contain block
  // elements.
  const info = (
    <>
      <span className={styles.firstRow}>
        <span className={styles.name}>{address.receiverName}</span>
        <span className={styles.phone}>{maskPhone(address.phone)}</span>
        {address.isDefault && <span className={styles.defaultTag}>{T.defaultTag}</span>}
      </span>
      <span className={styles.line}>{fullAddressLine(address)}</span>
    </>
  );
  // The info button has no handler of its own: pressing Enter or Space on it fires a click that
  // bubbles to the article, which picks. Stopping propagation there would break picking by
  // keyboard and by tapping the text.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard picks through the info button inside
    <article
      className={`${styles.card} ${picker ? styles.pickable : ""}`}
      data-testid="address-card"
      onClick={picker ? () => onPick(address) : undefined}
    >
      {picker ? (
        <button type="button" className={styles.info}>
          {info}
        </button>
      ) : (
        <div className={styles.info}>{info}</div>
      )}
      <div className={styles.actions}>
        {!address.isDefault && (
          <button type="button" className={styles.textButton} onClick={only(onMakeDefault)}>
            {T.makeDefault}
          </button>
        )}
        <button type="button" className={styles.textButton} onClick={only(onEdit)}>
          {T.edit}
        </button>
        <button type="button" className={`${styles.textButton} ${styles.danger}`} onClick={only(onRemove)}>
          {T.remove}
        </button>
      </div>
    </article>
  );
}

/**
 * Returns a function that opens the sheet, with null for a new address.
 */
function useAddressSheet(controller: AddressController) {
  const mounted = useMountedRef();
  // The close function of the open sheet, or null when there is none; it doubles as the "already
  // open" flag.
  const openSheet = useRef<(() => void) | null>(null);

  // A page that goes away takes its sheet with it.
  useEffect(
    () => () => {
      openSheet.current?.();
      openSheet.current = null;
    },
    [],
  );

  const save = useCallback(
    async (address: ShippingAddress | null, body: AddressFormBody, close: () => void) => {
      // The presence of an address chooses between editing by its id and adding a new one.
      const saved = address
        ? await controller.editAddress(address.id, body)
        : await controller.addAddress(body);
      // The page may have gone while the request ran. Its sheet is closed by then, and a message
      // would show up over some other page.
      if (!mounted.current) return;
      // The error is read from the controller after the await, so it belongs to this attempt and
      // not to an earlier render; the general text steps in when the controller has none.
      if (!saved) {
        // The sheet keeps what was typed, so the user can correct it and save again.
        showShopSnackBar(controller.state.error ?? T.saveFailed);
        return;
      }
      close();
      showShopSnackBar(T.saved);
    },
    [controller, mounted],
  );

  return useCallback(
    (address: ShippingAddress | null) => {
      // A second tap while a sheet is open does nothing. Opening another would overwrite the
      // stored close function, and the first sheet could no longer be closed with the page.
      if (openSheet.current) return;
      void showBottomSheet<void>(
        (close) => {
          // Filled when the sheet's content is built, since the close function is first available
          // there.
          openSheet.current = () => close();
          return (
            <AddressEditSheet address={address} onSubmit={(body) => save(address, body, () => close())} />
          );
        },
        { tall: true, transparent: true, label: address ? T.sheetTitleEdit : T.sheetTitleNew },
      ).then(() => {
        // Runs when the sheet's promise resolves. If the ref stayed set, the check at the top
        // would refuse to open another sheet.
        openSheet.current = null;
      });
    },
    [save],
  );
}

export interface AddressesViewProps {
  /** Picker mode: a tap on a card closes the page with that address. */
  readonly select: boolean;
}

export function AddressesView({ select }: AddressesViewProps) {
  // Watching the state re-renders the view when it changes; the notifier beneath supplies the
  // methods that change it.
  const state = useWatch(addressControllerProvider);
  const controller = useNotifier(addressControllerProvider);
  const openSheet = useAddressSheet(controller);
  // Until the first load starts, an empty list means "not known yet", not "none".
  const [started, setStarted] = useState(false);
  const leaving = useRef(false);

  useEffect(() => {
    // Effects run after the first render, so that render still has started as false and shows the
    // spinner where the empty view would otherwise flash up.
    setStarted(true);
    void controller.loadAddresses();
  }, [controller]);

  const pick = useCallback((address: ShippingAddress) => {
    // One pick only: a second tap while the page closes would pop the page beneath too.
    if (leaving.current) return;
    // Not reset anywhere in this view, so one mounted page hands back one address at most.
    leaving.current = true;
    const navigator = appNavigator();
    // With nothing to pop, as when the page was opened directly, there is no page waiting for the
    // address, so the view leaves without a result.
    void (navigator.canPop() ? navigator.popWithResult(address) : goBackOrHome(navigator));
  }, []);

  const remove = useCallback(
    async (address: ShippingAddress) => {
      // Nothing is sent until the dialog is answered, and a cancelled one ends here.
      const confirmed = await askShopConfirmation({
        title: T.removeTitle,
        text: T.removeText,
        confirmLabel: T.remove,
        cancelLabel: T.cancel,
        danger: true,
      });
      if (confirmed) await controller.removeAddress(address.id);
    },
    [controller],
  );

  const { addresses } = state;
  let body: ReactNode;
  // The spinner is for an empty list alone. With two addresses and loading true, the last branch
  // applies and the cards stay visible during a reload.
  if (addresses.length === 0 && (state.loading || !started)) {
    body = <ShopCentreSpinner />;
  } else if (addresses.length === 0) {
    body = (
      <div className={styles.emptyList}>
        <ShopEmptyView emoji={T.emptyEmoji} text={T.empty}>
          <ShopButton kind="filled" onClick={() => openSheet(null)}>
            <AssetIcon name="add" size={18} color="currentColor" />
            {T.add}
          </ShopButton>
        </ShopEmptyView>
      </div>
    );
  } else {
    body = (
      <div className={styles.list}>
        {addresses.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            picker={select}
            onPick={pick}
            onMakeDefault={(a) => void controller.makeDefaultAddress(a.id)}
            onEdit={(a) => openSheet(a)}
            onRemove={(a) => void remove(a)}
          />
        ))}
      </div>
    );
  }

  // The pull gesture wraps whichever body was chosen, so the empty view can be refreshed as well
  // as the list.
  return (
    <PageFrame
      title={select ? T.titlePicker : T.titleManage}
      className={styles.frame}
      testId="addresses-page"
      actions={
        <button
          type="button"
          className={styles.barAction}
          aria-label={T.addAction}
          onClick={() => openSheet(null)}
        >
          <AssetIcon name="add" size={24} color="currentColor" />
        </button>
      }
    >
      <PullToRefresh onRefresh={() => controller.loadAddresses()} className={styles.pull}>
        {body}
      </PullToRefresh>
    </PageFrame>
  );
}

/** "/addresses": manage the delivery addresses; "?select=true" picks one for the page below. */
export function AddressesPage() {
  const { select } = usePageParams<{ select?: boolean }>();
  // A missing parameter is undefined and gives manage mode; nothing but the boolean true turns the
  // picker on.
  return <AddressesView select={select === true} />;
}

export default AddressesPage;
