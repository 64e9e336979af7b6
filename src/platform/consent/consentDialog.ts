/** The simulated consent message: a real dialog over the page, answered by the viewer. */
export interface DialogChoice {
  storeAndAccess: boolean;
  personalisedAds: boolean;
}

/**
 * The order matters: the confirm handler reads the checkboxes by position, the first as
 * storeAndAccess and the second as personalisedAds. Each key also picks the box's starting value
 * from the current choice.
 */
const purposes = [
  { key: 'storeAndAccess', text: 'Store and/or access information on a device' },
  { key: 'personalisedAds', text: 'Personalised advertising and ad measurement' },
] as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const node = element('button', {
    padding: '10px 14px',
    fontSize: '15px',
    borderRadius: '18px',
    border: '1px solid #1a73e8',
    background: primary ? '#1a73e8' : '#ffffff',
    color: primary ? '#ffffff' : '#1a73e8',
    cursor: 'pointer',
  });
  // A button's default type is submit, which would send a form if the button ever stood inside
  // one.
  node.type = 'button';
  node.textContent = text;
  return node;
}

/** Resolves once the viewer has chosen; the dialog is gone by then. */
export function askForConsent(appName: string, current: DialogChoice): Promise<DialogChoice> {
  // Nothing here rejects, and only Consent, Do not consent or Confirm choices resolves the
  // promise. Until one of them is clicked the caller keeps waiting.
  return new Promise((resolve) => {
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483100',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      background: 'rgba(0,0,0,0.5)',
      fontFamily: 'system-ui, sans-serif',
    });
    overlay.setAttribute('data-korvane-consent', '');
    const sheet = element('div', {
      background: '#ffffff',
      color: '#202124',
      width: '100%',
      maxWidth: '480px',
      padding: '20px',
      borderRadius: '16px 16px 0 0',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Privacy and consent');
    const title = element(
      'h2',
      { fontSize: '18px', margin: '0' },
      `${appName} asks for your consent to use your personal data to:`,
    );
    const list = element('ul', { margin: '0', paddingLeft: '20px', fontSize: '14px' });
    for (const purpose of purposes) list.append(element('li', {}, purpose.text));
    const note = element(
      'p',
      { fontSize: '13px', margin: '0', color: '#5f6368' },
      'You can change your choices at any time under "Privacy settings".',
    );
    const actions = element('div', { display: 'flex', flexWrap: 'wrap', gap: '8px' });

    // The overlay goes first, so code awaiting the answer already runs on a page without the
    // dialog.
    const finish = (choice: DialogChoice) => {
      overlay.remove();
      resolve(choice);
    };
    const agree = button('Consent', true);
    agree.addEventListener('click', () => finish({ storeAndAccess: true, personalisedAds: true }));
    const refuse = button('Do not consent', false);
    refuse.addEventListener('click', () =>
      finish({ storeAndAccess: false, personalisedAds: false }),
    );
    const manage = button('Manage options', false);
    // Turns the same sheet into its detailed form: the purpose texts give way to checkboxes and
    // the three buttons to a single confirm button. With a current choice of storeAndAccess true
    // and personalisedAds false, the first box starts ticked; ticking the second as well and
    // confirming resolves with both true.
    manage.addEventListener('click', () => {
      list.replaceChildren();
      const boxes = purposes.map((purpose) => {
        // The label wraps both box and text, so a click on the text toggles the box too.
        const row = element('label', { display: 'flex', gap: '8px', alignItems: 'center' });
        const box = element('input', { width: '18px', height: '18px' });
        box.type = 'checkbox';
        box.checked = current[purpose.key];
        row.append(box, document.createTextNode(purpose.text));
        list.append(row);
        return box;
      });
      // The rows are labels now, not list items, so the list's bullets and indent are dropped.
      list.style.listStyle = 'none';
      list.style.paddingLeft = '0';
      const confirm = button('Confirm choices', true);
      confirm.addEventListener('click', () =>
        finish({ storeAndAccess: boxes[0].checked, personalisedAds: boxes[1].checked }),
      );
      actions.replaceChildren(confirm);
      // The Manage options button that had the focus has just been removed, so keyboard focus is
      // moved to the first box.
      boxes[0]?.focus();
    });
    actions.append(agree, refuse, manage);
    sheet.append(title, list, note, actions);
    overlay.append(sheet);
    document.body.append(overlay);
    // Focus works only on an element that is in the document, so this has to follow the append to
    // the body.
    agree.focus();
  });
}
