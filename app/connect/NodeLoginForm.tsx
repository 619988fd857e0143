// The node login: the node's address (typed-address method only), the fixed user name and
// the node's password. Messages show under the fields once the form has been submitted.
import { Eye, EyeOff, Info } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { LoginRecord } from "../../core/node/nodeConnector";
import { checkNodeLogin, NODE_USERNAME } from "../../core/node/nodeLoginRules";
import { PAGE_TARGET } from "../../core/utils/desktopBridge";
import { BUILD_TARGET, CONNECT_METHOD_MANUAL_IP } from "../../core/vocabulary/AppConstants";

/**
 * Toggled by the info button next to the form's heading, and closed again when another method is
 * chosen.
 */
export const PASSWORD_TOOLTIP =
  "You can find the node's password under the Node Management section in the QJV Dashboard.";

export interface NodeLoginFormProps {
  /**
   * One of the connect method constants. It decides whether the address field is shown, except
   * outside the desktop build, where it is overridden.
   */
  connectMethod: string;
  /**
   * Called only after the fields have passed their checks. The record's manualIp is an empty
   * string when the address was not typed.
   */
  onConnectClick: (record: LoginRecord) => void;
}

/**
 * The inputs are uncontrolled: the fields hold their own text and the form reads it through refs
 * at submit. React state covers just what is drawn around them, namely the messages, the validated
 * mark, the password's visibility and the tooltip.
 */
export function NodeLoginForm({ connectMethod, onConnectClick }: NodeLoginFormProps) {
  // Outside the desktop build there is no discovery: the address is always typed.
  const method = (PAGE_TARGET as string) === BUILD_TARGET ? connectMethod : CONNECT_METHOD_MANUAL_IP;
  // Derived from the overridden method and not from the prop, so rendering, checking and the
  // submitted record agree on whether there is an address.
  const manual = method === CONNECT_METHOD_MANUAL_IP;
  // Set by a submit whether or not it passes, and taken back by Clear. It gates both message lines
  // and the form's was-validated class.
  const [validated, setValidated] = useState(false);
  // The outcome of the last submit, with an empty string for a field that passed. Typing doesn't
  // change it; the next submit or Clear does.
  const [messages, setMessages] = useState({ address: "", password: "" });
  const [showPassword, setShowPassword] = useState(false);
  const [showTooltip, setShowTooltip] = useState(false);
  // Null while the address field isn't rendered, which is why its uses go through optional calls.
  const addressField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  // The tooltip closes whenever a method is chosen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of the method
  useEffect(() => setShowTooltip(false), [connectMethod]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Taken from the event because checkValidity below needs the form element as a whole.
    const form = event.currentTarget;
    // For a method without an address field the ref is null and the check receives an empty
    // string.
    const address = addressField.current?.value ?? "";
    const password = passwordField.current?.value ?? "";
    const found = checkNodeLogin(method, address, password);
    // A non-empty string makes the field invalid for the browser and an empty one makes it valid
    // again, so this has to run on success as well. Otherwise an earlier failure would keep
    // checkValidity false.
    addressField.current?.setCustomValidity(found.address);
    passwordField.current?.setCustomValidity(found.password);
    setMessages(found);
    setValidated(true);
    // Both kinds of check must pass: checkValidity also covers the address field's required
    // attribute, while the strings carry the login rules. The form has noValidate, so the browser
    // doesn't stop the submit before this point.
    if (!form.checkValidity() || found.address !== "" || found.password !== "") return;
    // The password goes exactly as typed; the address trimmed.
    onConnectClick({ manualIp: manual ? address.trim() : "", username: NODE_USERNAME, password });
  };

  // Returns the form to its state before the first submit. The elements have to be emptied by hand
  // because no React state holds their text.
  const clear = () => {
    if (addressField.current) addressField.current.value = "";
    if (passwordField.current) passwordField.current.value = "";
    // Emptying a field from code fires no change handler, so the custom validity that onChange
    // would reset has to be reset here.
    addressField.current?.setCustomValidity("");
    passwordField.current?.setCustomValidity("");
    setMessages({ address: "", password: "" });
    // With this off, the empty fields aren't marked as failed right after clearing.
    setValidated(false);
  };

  return (
    <form className={`node-login-form${validated ? " was-validated" : ""}`} noValidate onSubmit={submit}>
      {manual && (
        <div id="manualNodeIp" className="node-field">
          <label htmlFor="nodeIpField">Enter the Node IP:</label>
          <input
            id="nodeIpField"
            ref={addressField}
            name="manualIp"
            type="text"
            placeholder="Node IP"
            aria-label="Node IP"
            required
            autoComplete="off"
            onChange={() => addressField.current?.setCustomValidity("")}
          />
          {validated && messages.address && <div className="node-field-message">{messages.address}</div>}
        </div>
      )}
      <div className="node-login-line">
        <span>Node Log In: </span>
        <button
          type="button"
          className="node-info-button"
          aria-label="Where to find the password"
          aria-expanded={showTooltip}
          onClick={() => setShowTooltip((shown) => !shown)}
        >
          <Info size={15} />
        </button>
        {showTooltip && (
          <span className="node-tooltip" role="tooltip">
            {PASSWORD_TOOLTIP}
          </span>
        )}
      </div>
      <div className="node-field">
        <input type="text" value={NODE_USERNAME} placeholder="Username" aria-label="Username" disabled readOnly />
        <input type="hidden" name="username" value={NODE_USERNAME} />
      </div>
      <div className="node-field">
        <div className="node-password">
          <input
            ref={passwordField}
            name="password"
            type={showPassword ? "text" : "password"}
            placeholder="Password"
            aria-label="Password"
            autoComplete="current-password"
            onChange={() => passwordField.current?.setCustomValidity("")}
          />
          <button
            type="button"
            className="node-eye"
            aria-label={showPassword ? "Hide password" : "Show password"}
            onClick={() => setShowPassword((shown) => !shown)}
          >
            {showPassword ? <EyeOff size={16} /> : <Eye size={16} />}
          </button>
        </div>
        {validated && messages.password && <div className="node-field-message">{messages.password}</div>}
      </div>
      <div className="node-buttons">
        <button type="submit" className="btn btn-primary">
          Connect
        </button>
        <button type="button" className="btn" onClick={clear}>
          Clear
        </button>
      </div>
    </form>
  );
}
