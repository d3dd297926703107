package com.quorvel.images;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.quorvel.images.PageNavigation.Action;
import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class PageNavigationTest {

    @Test
    public void eachSchemeLeadsWhereItBelongs() {
        Object[][] cases = {
            { "https://example.com/page", Action.LOAD },
            { "http://store.example/app?id=1", Action.LOAD },
            { "about:blank", Action.LOAD },
            { "data:text/html,hi", Action.LOAD },
            { "blob:https://example.com/0f1e", Action.LOAD },
            { "orlimbav3://about://photogallery_1", Action.APP_LINK },
            { "orlimbaV3://about://photogallery_1", Action.APP_LINK },
            { "file:///data/data/com.quorvel.images/shared_prefs/a.xml", Action.BLOCK },
            { "content://com.quorvel.images.fileprovider/cache/a.jpg", Action.BLOCK },
            { "javascript:alert(1)", Action.BLOCK },
            { "JavaScript:alert(1)", Action.BLOCK },
            { "/relative/without/scheme", Action.BLOCK },
            { "market://details?id=com.example", Action.OUTSIDE },
            { "intent://scan/#Intent;scheme=zxing;package=com.example;end", Action.OUTSIDE },
            { "mailto:someone@example.com", Action.OUTSIDE },
            { "tel:+123", Action.OUTSIDE },
            // Another letter case is not the app's scheme as the WebView reports it.
            { "ORLIMBAV3://about://photogallery_1", Action.OUTSIDE },
        };
        for (Object[] row : cases) {
            assertEquals((String) row[0], row[1], PageNavigation.of((String) row[0], true));
        }
    }

    @Test
    public void appLinksGoOutsideWhenThePageViewDoesNotInterceptThem() {
        assertEquals(Action.OUTSIDE, PageNavigation.of("orlimbav3://about://x", false));
        assertEquals(Action.BLOCK, PageNavigation.of(null, true));
    }

    @Test
    public void schemesAreReadAsTheWebViewReadsThem() {
        String[][] cases = {
            { "HTTPS://example.com", "https" },
            { "  \u0001javascript:alert(1)", "javascript" },
            { "java\nscript:alert(1)", "javascript" },
            { "jav\tascript:alert(1)", "javascript" },
            { "a+b-c.d:rest", "a+b-c.d" },
            { "1http://example.com", "" },
            { "ja va:x", "" },
            { "no-colon-here", "" },
            { "//host/path:80", "" },
            { "", "" },
        };
        for (String[] row : cases) {
            assertEquals(row[0], row[1], PageNavigation.schemeOf(row[0]));
        }
    }

    @Test
    public void theAppsOwnRequestsRefuseScriptsAndLocalFiles() {
        assertNull(PageNavigation.refusal("https://example.com"));
        assertNull(PageNavigation.refusal("http://store.example/app"));
        for (String url : new String[] { " javascript:void(0)", "java\nscript:x", "file:///sdcard/a", "CONTENT://x/y", "", "   ", null }) {
            assertTrue(String.valueOf(url), PageNavigation.refusal(url) != null);
        }
    }

    @Test
    public void packagedPathsArePlainRelativePaths() {
        for (String path : new String[] { "assets/error_page.html", "a", "assets/page_links.js", "x_1-2/b.c" }) {
            assertTrue(path, PageNavigation.isPlainPath(path));
        }
        for (String path : new String[] { null, "", "/assets/a.html", "../a", "assets/../../a", "assets/.hidden", "a//b", "a/", "https://x/y", "a\\b", "a b" }) {
            assertFalse(String.valueOf(path), PageNavigation.isPlainPath(path));
        }
        StringBuilder longPath = new StringBuilder();
        while (longPath.length() <= 512) longPath.append("a");
        assertFalse(PageNavigation.isPlainPath(longPath.toString()));
    }

    @Test
    public void intentsNeverReachThisAppOrItsFiles() {
        String own = "com.quorvel.images";
        assertNull(PageNavigation.outsideRefusal(own, null, "market", Arrays.asList("com.android.vending")));
        assertNull(PageNavigation.outsideRefusal(own, "com.android.vending", "https", Collections.<String>emptyList()));
        Object[][] refused = {
            { own, "https", Collections.<String>emptyList() },
            { null, "file", Collections.<String>emptyList() },
            { null, "Content", Collections.<String>emptyList() },
            { null, "javascript", Collections.<String>emptyList() },
            { null, "geo", Arrays.asList("com.example.maps", own) },
        };
        for (Object[] row : refused) {
            @SuppressWarnings("unchecked")
            Iterable<String> handlers = (Iterable<String>) row[2];
            assertTrue(Arrays.toString(row), PageNavigation.outsideRefusal(own, (String) row[0], (String) row[1], handlers) != null);
        }
    }

    @Test
    public void onlyIntentsFallBackAndOnlyToWebPages() {
        assertEquals("https://example.com/app", PageNavigation.fallback("intent", "https://example.com/app"));
        assertEquals("http://example.com/app", PageNavigation.fallback("intent", "http://example.com/app"));
        assertNull(PageNavigation.fallback("intent", "javascript:alert(1)"));
        assertNull(PageNavigation.fallback("intent", "market://details?id=x"));
        assertNull(PageNavigation.fallback("intent", null));
        assertNull(PageNavigation.fallback("market", "https://example.com/app"));
    }
}
