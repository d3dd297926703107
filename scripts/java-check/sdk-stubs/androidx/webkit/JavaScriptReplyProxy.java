// Hand-written stub following androidx.webkit:webkit 1.14.0.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
  public JavaScriptReplyProxy() {}

  public abstract void postMessage(String message);

  public abstract void postMessage(byte[] arrayBuffer);
}
